// HTML helpers for the provider's own pages (the new-password page, later the web systems).

import { escapeHtml, htmlDocument } from '../html';

export { escapeHtml };

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d1d1f;background:#eef1f5;line-height:1.45}
header{background:#23395d;color:#fff;padding:14px 16px}
header h1{margin:0;font-size:1.15rem}
main{max-width:480px;margin:0 auto;padding:16px}
label{display:block;font-weight:600;margin:14px 0 4px}
input{width:100%;font-size:16px;padding:10px;border:1px solid #b8bfd0;border-radius:6px;background:#fff}
button{margin-top:20px;width:100%;padding:12px;font-size:1rem;font-weight:700;color:#fff;background:#23395d;border:0;border-radius:6px}
.erro{background:#fdecea;border:1px solid #e0a0a0;color:#8a1c1c;border-radius:6px;padding:10px 14px}
.ok{background:#e8f5e9;border:1px solid #9ccc9c;border-radius:6px;padding:14px}
`;

/** A complete, phone-sized page. `body` is trusted markup. */
export function htmlPage(title: string, body: string): string {
  return htmlDocument({
    title: escapeHtml(title),
    style: STYLE,
    header: `<h1>${escapeHtml(title)}</h1>`,
    body,
  });
}
