import { exitApp, onBackPressed } from '../preview_device/back_action';
import type { AppLifecycle } from './types';

/** The app lifecycle of the browser preview: the phone frame's back action and "app closed" screen. */
export const appLifecycle = { onBackPressed, exitApp } satisfies AppLifecycle;
