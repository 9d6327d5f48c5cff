/**
 * The app's own texts in English (United States), the catalogue every other language
 * translates: one ICU message per key, with its placeholders in braces. The build compiles the
 * catalogue of its language into the bundle; the app names texts by these keys.
 */
export const ENGLISH_TEXTS = {
  onboardingNotificationsTitle: 'Real-time Notifications',
  onboardingNotificationsDescription:
    'Stay informed with instant alerts about campus news, events, and important announcements.',
  onboardingAccountTitle: 'Account Management',
  onboardingAccountDescription:
    'Seamlessly manage your academic profile, personal details, and college account in one place.',
  onboardingTrackingTitle: 'Academic Tracking',
  onboardingTrackingDescription:
    'Monitor your academic progress with detailed insights into courses, grades, and attendance.',
  onboardingSkillsTitle: 'Skill Development',
  onboardingSkillsDescription:
    'Track your skill growth, certifications, and extracurricular achievements throughout your academic journey.',
  onboardingNext: 'NEXT',
  onboardingGetStarted: 'GET STARTED',
  onboardingSkip: 'Skip',
  onboardingPageDot: 'page {page} of {pageCount}',
  titleBarRefresh: 'Refresh',
  loadingProgress: 'Loading... {percent}%',
  loadingLabel: 'Loading',
  errorTryAgain: 'Try Again',
  errorBackToHome: 'Back to Home',
  errorFailedToLoadAddress: 'Failed to load: {address}',
  errorFailedToLoadPage: 'Failed to load page',
  errorFailedToLoadDescription: 'Failed to load: {description}',
  errorSnackbarDescription: 'Error: {description}',
  errorHttpStatus: 'HTTP Error {status}',
  errorPageStopped: 'The page stopped unexpectedly',
  errorSignInNotCompleted: 'Sign-in was not completed',
  exitTitle: 'Exit Confirmation',
  exitQuestion: 'Are you sure you want to exit?',
  exitCancel: 'Cancel',
  exitConfirm: 'Exit',
  permissionCaption: 'Stay Updated',
  permissionTitle: 'Enable Notifications',
  permissionText:
    "Never miss important updates, special announcements, and timely reminders. We'll only send you the notifications that matter.",
  permissionBenefitUpdates: 'Real-time updates',
  permissionBenefitAnnouncements: 'Special announcements',
  permissionBenefitAlerts: 'Important alerts',
  permissionEnable: 'Enable Notifications',
  permissionNotNow: 'Not now',
  permissionGranted: 'Notifications enabled successfully',
  permissionRefused: 'Please enable notifications in settings',
  settingsDialogTitle: 'Enable Notifications',
  settingsDialogText:
    'To receive important updates and alerts, please enable notifications in your device settings.',
  settingsDialogBenefitUpdates: 'Get real-time updates',
  settingsDialogBenefitAlerts: 'Stay informed with important alerts',
  settingsDialogBenefitCritical: 'Never miss critical information',
  settingsDialogNotNow: 'Not Now',
  settingsDialogOpenSettings: 'Open Settings',
  downloadStarted: 'Downloading file',
  downloadNotPermitted: 'Not downloaded: the app may not save files to storage',
  notificationChannelName: 'Reports Channel',
  portalFrameTitle: 'Portal',
} as const;

/** The name of one of the app's texts. */
export type TextKey = keyof typeof ENGLISH_TEXTS;

/** A catalogue: every text of the app, in one language. */
export type TextCatalogue = Readonly<Record<TextKey, string>>;
