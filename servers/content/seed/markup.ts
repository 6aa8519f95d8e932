// Small helpers to write post bodies the way WordPress saves and renders them.

/** Paragraphs as wpautop renders them: one `<p>` a line, each followed by a newline. */
export function p(...texts: string[]): string {
  return texts.map((text) => `<p>${text}</p>\n`).join('');
}

/** A heading block. */
export function h(level: 2 | 3 | 4, text: string): string {
  return `<h${level}>${text}</h${level}>\n`;
}

/** A bulleted list block. */
export function ul(...items: string[]): string {
  return `<ul>\n${items.map((item) => `<li>${item}</li>\n`).join('')}</ul>\n`;
}

/** Text escaped for a double-quoted attribute. */
export function attr(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}
