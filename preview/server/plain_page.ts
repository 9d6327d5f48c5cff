import { htmlText } from '../../src/contracts/html_text';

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
  const paragraphs = lines.map((line) => `<p>${htmlText(line)}</p>`).join('');
  const metaTags = Object.entries(meta)
    .map(([name, content]) => `<meta name="${htmlText(name)}" content="${htmlText(content)}">`)
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8">${metaTags}<title>${htmlText(title)}</title></head><body><h1>${htmlText(heading)}</h1>${paragraphs}</body></html>`;
}
