// HTML helpers for the site's own pages (forms, courses, public post pages).

import { escapeHtml, htmlDocument } from '../html';

export { escapeHtml };

const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;color:#1d1d1f;background:#f4f6fb;line-height:1.45}
header{background:#021f7d;color:#fff;padding:14px 16px}
header h1{margin:0;font-size:1.2rem}
header p{margin:2px 0 0;font-size:.85rem;opacity:.85}
main{max-width:640px;margin:0 auto;padding:16px}
label{display:block;font-weight:600;margin:14px 0 4px}
input,select,textarea{width:100%;font-size:16px;padding:10px;border:1px solid #b8bfd0;border-radius:6px;background:#fff}
textarea{min-height:120px}
.check{display:flex;gap:8px;align-items:flex-start;font-weight:400}
.check input{width:auto;margin-top:3px}
button{margin-top:20px;width:100%;padding:12px;font-size:1rem;font-weight:700;color:#fff;background:#021f7d;border:0;border-radius:6px}
.erros{background:#fdecea;border:1px solid #e0a0a0;color:#8a1c1c;border-radius:6px;padding:10px 14px}
.ok{background:#e8f5e9;border:1px solid #9ccc9c;border-radius:6px;padding:14px}
.obrigatorio{color:#b00020}
.nota{font-size:.9rem;color:#555}
article img{max-width:100%;height:auto}
article iframe{max-width:100%}
`;

/** A complete, phone-sized page with the site's header. `body` is trusted markup. */
export function htmlPage(title: string, subtitle: string, body: string): string {
  return htmlDocument({
    title: `${escapeHtml(title)} &#8211; KORVAL QZ`,
    style: STYLE,
    header: `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(subtitle)}</p>`,
    body,
  });
}
