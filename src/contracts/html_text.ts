/** A text as HTML text or an attribute's value: the characters HTML reads as markup, escaped. */
export function htmlText(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}
