import { exitApp, onBackPressed } from './back_action';
import { PhoneFrame } from './phone_frame';
import type { AppLifecycle } from './types';

/** The app lifecycle of the browser preview: the phone frame's back action and "app closed" screen. */
export const appLifecycle = { onBackPressed, exitApp, AppFrame: PhoneFrame } satisfies AppLifecycle;
