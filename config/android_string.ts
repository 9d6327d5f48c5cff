/**
 * A text as the text of a string resource, for Android's resource compiler to read back as the
 * text itself: a backslash escapes itself and the characters the compiler would take as markup,
 * the quotes, the apostrophe, and the `@` and `?` that, at the start, make the text a reference
 * to another resource or to a theme's attribute (escaped anywhere, which the compiler also reads).
 * The XML writer escapes what XML needs (`<`, `&`); a `%` needs the resource to be marked as no
 * format string (`formatted="false"`).
 */
export function androidStringText(text: string): string {
  return text.replace(/[\\"'@?]/g, (character) => `\\${character}`);
}
