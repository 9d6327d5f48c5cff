import { exitApp, onBackPressed } from '../preview_device/back_action';
import { appLog, recordLogLines } from '../preview_device/log_journal';
import { PhoneFrame } from './phone_frame';
import type { AppLifecycle } from './types';

// The developer panel's Log tab shows every line from here on: the adapter loads at start-up.
recordLogLines(appLog);

/** The app lifecycle of the browser preview: the phone frame's back action and "app closed" screen. */
export const appLifecycle = { onBackPressed, exitApp, AppFrame: PhoneFrame } satisfies AppLifecycle;
