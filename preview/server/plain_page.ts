import { htmlText } from '../../src/contracts/html_text';

/** A small page of the preview's own: a title, a heading and lines of text, each escaped. */
export function plainPage(title: string, heading: string, lines: string[]): string {
  const paragraphs = lines.map((line) => `<p>${htmlText(line)}</p>`).join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>${htmlText(title)}</title></head><body><h1>${htmlText(heading)}</h1>${paragraphs}</body></html>`;
}
