/*
 * Builds the HTML for the registration form, for a refusal and for the closing page. The functions
 * do no I/O: a caller passes in plain data and gets a string back, with page from the layout
 * module adding the surrounding document. Text handed in by the caller goes through escapeHtml
 * before it enters the markup, and new fields must do the same.
 */
import { escapeHtml, page } from './layout.ts';

/** Loading an address with this marker tells the app to close its in-app browser. */
export const DONE_PATH = '/custom_form_done.php';
/**
 * Shared by the cancel link of the form and the back link of a refusal, so both leave through the
 * same address.
 */
const BACK_TO_APP = `${DONE_PATH}?closeInAppBrowser=1&cancelled=1`;
const SITE = '診所公會 活動報名';

export interface FormPageModel {
  event: { title: string; date: string; time: string; location: string };
  form: { name: string; limit: number; counted: number };
  hidden: Record<string, string | number>;
  values: { name: string; phone: string; note: string };
  /**
   * Its presence switches the form to editing: the title, the button label and the line with the
   * code depend on it.
   */
  sid?: number;
  error?: string;
}

/**
 * With limit 30 and counted 12 the text shows 12 of 30; a limit of 0 or less means unlimited and
 * shows the count alone.
 */
function seats(form: FormPageModel['form']): string {
  return form.limit > 0
    ? `已報名 ${form.counted} 人／名額 ${form.limit} 人`
    : `已報名 ${form.counted} 人（不限名額）`;
}

export function registrationPage(model: FormPageModel): string {
  const { event, form, values } = model;
  // Compared with undefined, not tested for truth, so a sid of 0 would still count as editing.
  const editing = model.sid !== undefined;
  const hidden = Object.entries(model.hidden)
    .map(
      ([name, value]) =>
        `<input type="hidden" name="${escapeHtml(name)}" value="${escapeHtml(value)}">`,
    )
    .join('\n');
  // The inputs are refilled from values, so a caller can show the form again with an error and
  // keep what was typed.
  const body = `
<section class="card">
  <h2>${escapeHtml(event.title)}</h2>
  <p class="meta">日期：${escapeHtml(event.date)}\u3000時間：${escapeHtml(event.time)}</p>
  <p class="meta">地點：${escapeHtml(event.location)}</p>
  <p class="meta">報名表：${escapeHtml(form.name)}\u3000${escapeHtml(seats(form))}</p>
  ${editing ? `<p class="meta">報到代碼：<strong id="sid">${escapeHtml(model.sid ?? '')}</strong></p>` : ''}
</section>
<form class="card" method="post" action="/custom_form.php" id="registration">
  ${model.error ? `<p class="error" id="error" role="alert">${escapeHtml(model.error)}</p>` : ''}
  ${hidden}
  <label for="name">姓名 *</label>
  <input id="name" name="name" maxlength="20" required value="${escapeHtml(values.name)}">
  <label for="phone">聯絡電話 *</label>
  <input id="phone" name="phone" type="tel" maxlength="20" required value="${escapeHtml(values.phone)}">
  <label for="note">備註</label>
  <textarea id="note" name="note" maxlength="200" placeholder="飲食需求、同行人數等">${escapeHtml(values.note)}</textarea>
  <div class="actions">
    <a class="button" id="cancel" href="${BACK_TO_APP}">取消</a>
    <button type="submit" id="submit">${editing ? '儲存修改' : '送出報名'}</button>
  </div>
</form>`;
  return page(editing ? '報名表修改' : '活動報名', SITE, body);
}

/** A refusal that the member reads before going back to the app. */
export function messagePage(message: string): string {
  const body = `
<section class="card">
  <p class="notice" id="message">${escapeHtml(message)}</p>
  <div class="actions"><a class="button" id="back" href="${BACK_TO_APP}">返回 App</a></div>
</section>`;
  return page('活動報名', SITE, body);
}

/**
 * The sid matters only when cancelled is false, and its code line is dropped when it is undefined.
 */
export function donePage(cancelled: boolean, sid: number | undefined): string {
  const body = cancelled
    ? `<section class="card"><p class="notice" id="message">未變更報名資料</p></section>`
    : `<section class="card">
  <p class="notice" id="message">報名完成</p>
  ${sid !== undefined ? `<p class="meta">報到代碼</p><p class="code" id="sid">${escapeHtml(sid)}</p>` : ''}
  <p class="meta">報到時，請開啟 App 的報到條碼給活動人員掃描。</p>
</section>`;
  return page(cancelled ? '活動報名' : '報名完成', SITE, body);
}
