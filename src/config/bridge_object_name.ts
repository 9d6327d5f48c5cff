/** The global name of the page-side bridge object when a deployment names none. */
export const DEFAULT_BRIDGE_OBJECT_NAME = 'PortalBridge';

/**
 * Whether a text can name the page-side bridge object: a plain JavaScript identifier, a letter,
 * "_" or "$" followed by letters, digits, "_" or "$".
 */
export function isScriptIdentifier(text: string): boolean {
  return /^[A-Za-z_$][A-Za-z0-9_$]*$/.test(text);
}
