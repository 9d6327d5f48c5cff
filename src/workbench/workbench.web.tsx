import { keepLogAcrossRestarts } from '../platform/preview_device/kept_log';
import { appLog, recordLogLines } from '../platform/preview_device/log_journal';
import { PhoneFrame } from './phone_frame';

// The developer panel's Log tab shows every line from here on, and those of the app's runs
// before in this tab: the workbench loads at start-up.
recordLogLines(appLog);
keepLogAcrossRestarts(appLog);

/** The preview's workbench around the app: the phone, its developer panel beside it. */
export const Workbench = PhoneFrame;
