/**
 * Whether a text can name the page-side bridge object: a plain JavaScript identifier, a letter,
 * "_" or "$" followed by letters, digits, "_" or "$".
 */
export function isScriptIdentifier(text: string): boolean {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(text);
}
