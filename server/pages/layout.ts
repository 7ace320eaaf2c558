const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML element content and quoted attribute values alike. */
export function escapeHtml(text: string | number): string {
  return String(text).replace(/[&<>"']/g, (char) => ENTITIES[char]);
}

/** The pages of the site allow no script and load nothing from elsewhere. */
export const PAGE_SECURITY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** The registration form may be framed by the app of the same site (its in-app browser in a desktop browser). */
export const FORM_PAGE_SECURITY = PAGE_SECURITY.replace(
  "frame-ancestors 'none'",
  "frame-ancestors 'self'",
);

const STYLE = `
  :root { --brand: #0f766e; --ink: #1f2933; --muted: #6b7785; --line: #dde3ea; }
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Noto Sans TC", "PingFang TC", "Microsoft JhengHei", sans-serif;
    color: var(--ink); background: #f4f7f8; font-size: 16px; line-height: 1.6; }
  header { background: linear-gradient(135deg, #0f766e, #0e7490); color: #fff; padding: 18px 20px; }
  header h1 { margin: 0; font-size: 20px; }
  header p { margin: 4px 0 0; opacity: .85; font-size: 14px; }
  main { padding: 16px; max-width: 560px; margin: 0 auto; }
  .card { background: #fff; border-radius: 12px; padding: 16px; margin-bottom: 14px;
    box-shadow: 0 1px 3px rgba(15, 23, 42, .08); }
  .card h2 { margin: 0 0 8px; font-size: 18px; }
  .meta { color: var(--muted); font-size: 14px; margin: 2px 0; }
  label { display: block; font-weight: 600; margin: 14px 0 6px; }
  input, textarea { width: 100%; font: inherit; padding: 10px 12px; border: 1px solid var(--line);
    border-radius: 8px; background: #fff; }
  textarea { min-height: 96px; resize: vertical; }
  .actions { display: flex; gap: 10px; margin-top: 20px; }
  button, .button { flex: 1; display: inline-block; text-align: center; font: inherit;
    font-weight: 600; padding: 12px; border-radius: 999px; border: 0; text-decoration: none; }
  button { background: var(--brand); color: #fff; }
  .button { background: #e6ecef; color: var(--ink); }
  .error { background: #fdecec; color: #b42318; border-radius: 8px; padding: 10px 12px; }
  .notice { font-size: 18px; font-weight: 600; text-align: center; margin: 12px 0; }
  .code { font-size: 28px; letter-spacing: 4px; text-align: center; font-weight: 700; }
`;

/** A small mobile page with the site's header; `body` must already be escaped markup. */
export function page(title: string, subtitle: string, body: string): string {
  return `<!doctype html>
<html lang="zh-Hant-TW">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p></header>
<main>
${body}
</main>
</body>
</html>
`;
}
