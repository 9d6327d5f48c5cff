/**
 * A small page of the preview's own: a title, a heading and lines of text, each escaped; `meta`
 * names and contents go into its head.
 */
export function plainPage(
  title: string,
  heading: string,
  lines: string[],
  meta: Record<string, string> = {},
): string {
  const paragraphs = lines.map((line) => `<p>${_escape(line)}</p>`).join('');
  const metaTags = Object.entries(meta)
    .map(([name, content]) => `<meta name="${_escape(name)}" content="${_escape(content)}">`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8">${metaTags}<title>${_escape(title)}</title></head><body><h1>${_escape(heading)}</h1>${paragraphs}</body></html>`;
}

function _escape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
