/*
 * Pins the wording of the default build: every row of `SHOWN` names a text, the values for its
 * placeholders and the exact string expected from `text`. A last test pins the build's language
 * tag and writing direction. The table's type rejects an unknown key but does not demand a row for
 * each key, so a newly added text is covered only once it gets a row here.
 */
import { text, TEXT_LOCALE, RIGHT_TO_LEFT, type TextKey, type TextValues } from '../texts';

/*
 * The default build's texts, as the app shows them: each exactly the text it showed before its
 * texts came from a catalogue.
 */
const SHOWN: readonly [TextKey, TextValues | undefined, string][] = [
  ['onboardingNotificationsTitle', undefined, 'Real-time Notifications'],
  [
    'onboardingNotificationsDescription',
    undefined,
    'Stay informed with instant alerts about campus news, events, and important announcements.',
  ],
  ['onboardingAccountTitle', undefined, 'Account Management'],
  [
    'onboardingAccountDescription',
    undefined,
    'Seamlessly manage your academic profile, personal details, and college account in one place.',
  ],
  ['onboardingTrackingTitle', undefined, 'Academic Tracking'],
  [
    'onboardingTrackingDescription',
    undefined,
    'Monitor your academic progress with detailed insights into courses, grades, and attendance.',
  ],
  ['onboardingSkillsTitle', undefined, 'Skill Development'],
  [
    'onboardingSkillsDescription',
    undefined,
    'Track your skill growth, certifications, and extracurricular achievements throughout your academic journey.',
  ],
  ['onboardingNext', undefined, 'NEXT'],
  ['onboardingGetStarted', undefined, 'GET STARTED'],
  ['onboardingSkip', undefined, 'Skip'],
  ['onboardingPageDot', { page: 2, pageCount: 4 }, 'page 2 of 4'],
  ['titleBarRefresh', undefined, 'Refresh'],
  ['loadingProgress', { percent: '29' }, 'Loading... 29%'],
  ['loadingLabel', undefined, 'Loading'],
  ['errorTryAgain', undefined, 'Try Again'],
  ['errorBackToHome', undefined, 'Back to Home'],
  [
    'errorFailedToLoadAddress',
    { address: 'https://portal.example.edu/' },
    'Failed to load: https://portal.example.edu/',
  ],
  ['errorFailedToLoadPage', undefined, 'Failed to load page'],
  [
    'errorFailedToLoadDescription',
    { description: 'net::ERR_NAME_NOT_RESOLVED' },
    'Failed to load: net::ERR_NAME_NOT_RESOLVED',
  ],
  ['errorSnackbarDescription', { description: 'net::ERR_FAILED' }, 'Error: net::ERR_FAILED'],
  ['errorHttpStatus', { status: 503 }, 'HTTP Error 503'],
  ['errorPageStopped', undefined, 'The page stopped unexpectedly'],
  ['errorSignInNotCompleted', undefined, 'Sign-in was not completed'],
  ['exitTitle', undefined, 'Exit Confirmation'],
  ['exitQuestion', undefined, 'Are you sure you want to exit?'],
  ['exitCancel', undefined, 'Cancel'],
  ['exitConfirm', undefined, 'Exit'],
  ['permissionCaption', undefined, 'Stay Updated'],
  ['permissionTitle', undefined, 'Enable Notifications'],
  [
    'permissionText',
    undefined,
    "Never miss important updates, special announcements, and timely reminders. We'll only send you the notifications that matter.",
  ],
  ['permissionBenefitUpdates', undefined, 'Real-time updates'],
  ['permissionBenefitAnnouncements', undefined, 'Special announcements'],
  ['permissionBenefitAlerts', undefined, 'Important alerts'],
  ['permissionEnable', undefined, 'Enable Notifications'],
  ['permissionNotNow', undefined, 'Not now'],
  ['permissionGranted', undefined, 'Notifications enabled successfully'],
  ['permissionRefused', undefined, 'Please enable notifications in settings'],
  ['settingsDialogTitle', undefined, 'Enable Notifications'],
  [
    'settingsDialogText',
    undefined,
    'To receive important updates and alerts, please enable notifications in your device settings.',
  ],
  ['settingsDialogBenefitUpdates', undefined, 'Get real-time updates'],
  ['settingsDialogBenefitAlerts', undefined, 'Stay informed with important alerts'],
  ['settingsDialogBenefitCritical', undefined, 'Never miss critical information'],
  ['settingsDialogNotNow', undefined, 'Not Now'],
  ['settingsDialogOpenSettings', undefined, 'Open Settings'],
  ['downloadStarted', undefined, 'Downloading file'],
  ['downloadNotPermitted', undefined, 'Not downloaded: the app may not save files to storage'],
  ['notificationChannelName', undefined, 'Reports Channel'],
  ['portalFrameTitle', undefined, 'Portal'],
];

describe('the default build', () => {
  // Each row is spread into the three parameters, and `%s` takes the first of them, so a failure
  // names its key, as in "shows onboardingNext as before". Rows without placeholders still carry
  // `undefined` in the middle, which keeps the expected text in third place.
  it.each(SHOWN)('shows %s as before', (key, values, shown) => {
    // `text` returns a plain entry as it is and calls any other with the values: `loadingProgress`
    // with percent "29" must give "Loading... 29%". The comparison is exact down to letter case,
    // which matters for near twins such as "Not now" in the permission texts and "Not Now" in the
    // settings dialog.
    expect(text(key, values)).toBe(shown);
  });

  it('is in English (United States), left to right', () => {
    // `RIGHT_TO_LEFT` is derived from the direction, so `false` here stands for any direction
    // other than "rtl". The two values are compared as one array, which needs `toEqual`: `toBe`
    // would compare the identity of two separate arrays and fail.
    expect([TEXT_LOCALE, RIGHT_TO_LEFT]).toEqual(['en-US', false]);
  });
});
