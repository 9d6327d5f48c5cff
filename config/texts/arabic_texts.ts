import type { TextCatalogue } from '../../src/contracts/english_texts';

/*
 * Modern Standard Arabic. A placeholder that holds Latin text (an address, a web view's error
 * name, "HTTP" and its status) is isolated between U+2068 and U+2069, so that it keeps its own
 * order inside the right-to-left sentence.
 */
export const ARABIC_TEXTS = {
  onboardingNotificationsTitle: 'إشعارات فورية',
  onboardingNotificationsDescription:
    'ابقَ على اطلاع بتنبيهات فورية حول أخبار الحرم الجامعي وفعالياته وإعلاناته المهمة.',
  onboardingAccountTitle: 'إدارة الحساب',
  onboardingAccountDescription:
    'أدِر ملفك الأكاديمي وبياناتك الشخصية وحسابك الجامعي بسهولة في مكان واحد.',
  onboardingTrackingTitle: 'المتابعة الأكاديمية',
  onboardingTrackingDescription:
    'تابع تقدّمك الأكاديمي من خلال تفاصيل وافية عن المقررات والدرجات والحضور.',
  onboardingSkillsTitle: 'تنمية المهارات',
  onboardingSkillsDescription:
    'تابع تطوّر مهاراتك وشهاداتك وإنجازاتك اللامنهجية طوال مسيرتك الأكاديمية.',
  onboardingNext: 'التالي',
  onboardingGetStarted: 'ابدأ الآن',
  onboardingSkip: 'تخطٍّ',
  onboardingPageDot: 'الصفحة {page} من {pageCount}',
  titleBarRefresh: 'تحديث',
  loadingProgress: 'جارٍ التحميل… \u2068{percent}%\u2069',
  loadingLabel: 'جارٍ التحميل',
  errorTryAgain: 'إعادة المحاولة',
  errorBackToHome: 'العودة إلى الرئيسية',
  errorFailedToLoadAddress: 'تعذّر التحميل: \u2068{address}\u2069',
  errorFailedToLoadPage: 'تعذّر تحميل الصفحة',
  errorFailedToLoadDescription: 'تعذّر التحميل: \u2068{description}\u2069',
  errorSnackbarDescription: 'خطأ: \u2068{description}\u2069',
  errorHttpStatus: 'خطأ \u2068HTTP {status}\u2069',
  errorPageStopped: 'توقفت الصفحة على نحو غير متوقع',
  errorSignInNotCompleted: 'لم يكتمل تسجيل الدخول',
  exitTitle: 'تأكيد الخروج',
  exitQuestion: 'هل تريد الخروج من التطبيق فعلًا؟',
  exitCancel: 'إلغاء',
  exitConfirm: 'خروج',
  permissionCaption: 'ابقَ على اطلاع',
  permissionTitle: 'تفعيل الإشعارات',
  permissionText:
    'لا تفوّت أي تحديثات مهمة أو إعلانات خاصة أو تذكيرات في وقتها. لن نرسل إليك إلا الإشعارات التي تهمّك.',
  permissionBenefitUpdates: 'تحديثات فورية',
  permissionBenefitAnnouncements: 'إعلانات خاصة',
  permissionBenefitAlerts: 'تنبيهات مهمة',
  permissionEnable: 'تفعيل الإشعارات',
  permissionNotNow: 'ليس الآن',
  permissionGranted: 'تم تفعيل الإشعارات بنجاح',
  permissionRefused: 'يُرجى تفعيل الإشعارات من الإعدادات',
  settingsDialogTitle: 'تفعيل الإشعارات',
  settingsDialogText: 'لتلقّي التحديثات والتنبيهات المهمة، يُرجى تفعيل الإشعارات من إعدادات جهازك.',
  settingsDialogBenefitUpdates: 'احصل على تحديثات فورية',
  settingsDialogBenefitAlerts: 'ابقَ على اطلاع بالتنبيهات المهمة',
  settingsDialogBenefitCritical: 'لا تفوّت أي معلومة مهمة',
  settingsDialogNotNow: 'ليس الآن',
  settingsDialogOpenSettings: 'فتح الإعدادات',
  downloadStarted: 'جارٍ تنزيل الملف',
  downloadNotPermitted: 'لم يُنزَّل الملف: لا يُسمح للتطبيق بحفظ الملفات في وحدة التخزين',
  notificationChannelName: 'الإعلانات والتنبيهات',
  portalFrameTitle: 'البوابة',
} as const satisfies TextCatalogue;
