/** A small page of the preview's own: a title, a heading and lines of text, each escaped. */
export function plainPage(title: string, heading: string, lines: string[]): string {
  const paragraphs = lines.map((line) => `<p>${_escape(line)}</p>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${_escape(title)}</title></head><body><h1>${_escape(heading)}</h1>${paragraphs}</body></html>`;
}

function _escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
