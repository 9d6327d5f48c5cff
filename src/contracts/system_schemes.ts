/**
 * The URL schemes (without the colon) whose links the app hands to the system's apps: the
 * navigation decision sends them there, and the Android manifest declares that the app looks for
 * their handlers.
 */
export const SYSTEM_SCHEMES = ['tel', 'mailto', 'sms', 'whatsapp'] as const;
