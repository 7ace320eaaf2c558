/*
 * Supplies the developer tools page as two strings: markup from `devPage` and the browser code in
 * `DEV_SCRIPT`. The markup arrives with empty tables; the script fetches outbox, version, accounts
 * and check-ins together, on load and every five seconds, and rewrites them. One failed call
 * rejects the whole group, so the sections then keep their previous content. Buttons post a change
 * and refresh again. The script sits in a template literal, so a regex backslash is doubled there
 * to reach the browser as one.
 */
import { page } from './layout.ts';

/**
 * Under this policy a script must come from the site's own files, so code written inline in the
 * markup would not run. `connect-src 'self'` is what lets the script's `fetch` calls through, and
 * `'unsafe-inline'` is needed for the style blocks and the `style` attribute in the body.
 */
export const DEV_PAGE_SECURITY =
  "default-src 'none'; script-src 'self'; connect-src 'self'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/**
 * Placed in the body, this block follows the layout's own styles, so at equal specificity its
 * rules win: `main` becomes 960px wide instead of 560px. `--line` and `--muted` are defined by the
 * layout.
 */
const EXTRA_STYLE = `<style>
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { text-align: left; padding: 6px 8px; border-bottom: 1px solid var(--line); vertical-align: top; }
  .row { display: flex; gap: 8px; align-items: center; flex-wrap: wrap; }
  .row input { width: auto; flex: 1; min-width: 120px; }
  button.small { flex: 0 0 auto; white-space: nowrap; padding: 8px 16px; }
  .status { color: var(--muted); font-size: 14px; min-height: 1.4em; }
  main { max-width: 960px; }
</style>`;

/**
 * The ids are the contract with `DEV_SCRIPT`: it looks up the table bodies, inputs, buttons and
 * `-status` paragraphs by them, so a rename must be made in both. Column headings must keep the
 * order of the cell arrays there; the blank sixth heading of the accounts table stands over its
 * button. The script tag comes last so that these elements exist when the script attaches its
 * listeners.
 */
const BODY = `${EXTRA_STYLE}
<section class="card">
  <h2>簡訊寄件匣</h2>
  <p class="meta">「忘記密碼」寄出的簡訊只存在伺服器記憶體中，重新啟動後即清空。</p>
  <table><thead><tr><th>時間</th><th>帳號</th><th>手機</th><th>內容</th></tr></thead>
  <tbody id="outbox"></tbody></table>
</section>
<section class="card">
  <h2>回報版本</h2>
  <p class="meta">伺服器回覆中的 version；高於 App 版本（13）時 App 會要求更新。</p>
  <div class="row"><input id="version" aria-label="版本"><button class="small" id="save-version">更新</button></div>
  <p class="status" id="version-status"></p>
</section>
<section class="card">
  <h2>帳號狀態</h2>
  <table><thead><tr><th>帳號</th><th>序號</th><th>姓名</th><th>等級</th><th>狀態</th><th></th></tr></thead>
  <tbody id="accounts"></tbody></table>
</section>
<section class="card">
  <h2>發送推播</h2>
  <div class="row">
    <input id="push-serial" placeholder="會員序號，例：1001" aria-label="會員序號">
    <input id="push-title" placeholder="標題" aria-label="標題">
  </div>
  <div class="row" style="margin-top:8px">
    <input id="push-message" placeholder="內容" aria-label="內容">
    <button class="small" id="send-push">發送</button>
  </div>
  <p class="status" id="push-status"></p>
</section>
<section class="card">
  <h2>最近報到</h2>
  <table><thead><tr><th>時間</th><th>報名序號</th><th>會員</th><th>活動</th><th>報名表</th><th>工作人員</th></tr></thead>
  <tbody id="checkins"></tbody></table>
</section>
<section class="card">
  <h2>重設資料</h2>
  <p class="meta">將資料庫還原為初始示範資料，並清空寄件匣與登入限制。</p>
  <div class="row"><button class="small" id="reset">重設資料庫</button></div>
  <p class="status" id="reset-status"></p>
</section>
<script src="/dev/dev.js"></script>`;

/**
 * `page` escapes the two headings but inserts the body as it is. That works because `BODY` is
 * constant markup; changing data reaches the page later, through the script.
 */
export function devPage(): string {
  return page('開發者工具', '診所公會示範伺服器', BODY);
}

/** Fills the page from the developer API; every value goes in as text, never as markup. */
export const DEV_SCRIPT = `'use strict';
const $ = (id) => document.getElementById(id);

async function call(path, body) {
  const options = body === undefined ? {} : {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
  const response = await fetch('/dev/api/' + path, options);
  const data = await response.json();
  if (!response.ok) throw new Error(data.error || response.statusText);
  return data;
}

function fillTable(id, rows, cells) {
  const body = $(id);
  body.replaceChildren();
  for (const row of rows) {
    const tr = document.createElement('tr');
    for (const cell of cells(row)) {
      const td = document.createElement('td');
      if (cell instanceof Node) td.append(cell); else td.textContent = String(cell);
      tr.append(td);
    }
    body.append(tr);
  }
}

async function refresh() {
  const [outbox, version, accounts, checkins] = await Promise.all([
    call('outbox'), call('version'), call('accounts'), call('checkins'),
  ]);
  fillTable('outbox', outbox, (m) => [m.created_at, m.account, m.phone, m.text]);
  $('version').value = String(version.version);
  fillTable('accounts', accounts, (a) => {
    const button = document.createElement('button');
    button.className = 'small';
    button.textContent = a.disabled ? '啟用' : '停用';
    button.addEventListener('click', async () => {
      await call('accounts/disable', { account: a.account, disabled: !a.disabled });
      refresh();
    });
    return [a.account, a.serial ?? '—', a.name, a.grades, a.disabled ? '已停用' : '使用中', button];
  });
  fillTable('checkins', checkins, (c) => [c.checked_at, c.sid, c.name, c.event, c.form, c.actUser]);
}

function report(id, work) {
  return async () => {
    try { $(id).textContent = await work(); } catch (error) { $(id).textContent = '失敗：' + error.message; }
    refresh();
  };
}

$('save-version').addEventListener('click', report('version-status', async () => {
  const text = $('version').value.trim();
  await call('version', { version: /^\\d+(\\.\\d+)?$/.test(text) ? Number(text) : text });
  return '已更新';
}));
$('send-push').addEventListener('click', report('push-status', async () => {
  const sent = await call('push', { serial: $('push-serial').value.trim(), title: $('push-title').value, message: $('push-message').value });
  return '已發送（已登記推播的裝置：' + sent.tokens.length + ' 支）';
}));
$('reset').addEventListener('click', report('reset-status', async () => {
  if (!confirm('確定要重設資料庫嗎？')) return '已取消';
  await call('reset', {});
  return '已重設';
}));
refresh();
setInterval(refresh, 5000);
`;
