import type { TextCatalogue } from '../../src/contracts/english_texts';

/*
 * French as written in France: a non-breaking space before ":" and a narrow one before ";",
 * "?", "!" and "%", typographic apostrophes, the ellipsis as one character.
 */
export const FRENCH_TEXTS = {
  onboardingNotificationsTitle: 'Notifications en temps réel',
  onboardingNotificationsDescription:
    'Restez informé grâce à des alertes instantanées sur l’actualité du campus, les événements et les annonces importantes.',
  onboardingAccountTitle: 'Gestion du compte',
  onboardingAccountDescription:
    'Gérez en toute simplicité votre profil universitaire, vos informations personnelles et votre compte étudiant, au même endroit.',
  onboardingTrackingTitle: 'Suivi de la scolarité',
  onboardingTrackingDescription:
    'Suivez votre progression grâce à un aperçu détaillé de vos cours, de vos notes et de votre assiduité.',
  onboardingSkillsTitle: 'Développement des compétences',
  onboardingSkillsDescription:
    'Suivez l’évolution de vos compétences, vos certifications et vos réussites extrascolaires tout au long de votre parcours.',
  onboardingNext: 'SUIVANT',
  onboardingGetStarted: 'COMMENCER',
  onboardingSkip: 'Passer',
  onboardingPageDot: 'page {page} sur {pageCount}',
  titleBarRefresh: 'Actualiser',
  loadingProgress: 'Chargement… {percent}\u202F%',
  loadingLabel: 'Chargement',
  errorTryAgain: 'Réessayer',
  errorBackToHome: 'Retour à l’accueil',
  errorFailedToLoadAddress: 'Échec du chargement\u00A0: {address}',
  errorFailedToLoadPage: 'Échec du chargement de la page',
  errorFailedToLoadDescription: 'Échec du chargement\u00A0: {description}',
  errorSnackbarDescription: 'Erreur\u00A0: {description}',
  errorHttpStatus: 'Erreur HTTP {status}',
  errorPageStopped: 'La page s’est arrêtée de manière inattendue',
  errorSignInNotCompleted: 'La connexion n’a pas abouti',
  exitTitle: 'Quitter l’application',
  exitQuestion: 'Voulez-vous vraiment quitter l’application\u202F?',
  exitCancel: 'Annuler',
  exitConfirm: 'Quitter',
  permissionCaption: 'Restez informé',
  permissionTitle: 'Activer les notifications',
  permissionText:
    'Ne manquez aucune mise à jour importante, aucune annonce spéciale, aucun rappel utile. Nous ne vous enverrons que les notifications qui comptent.',
  permissionBenefitUpdates: 'Mises à jour en temps réel',
  permissionBenefitAnnouncements: 'Annonces spéciales',
  permissionBenefitAlerts: 'Alertes importantes',
  permissionEnable: 'Activer les notifications',
  permissionNotNow: 'Plus tard',
  permissionGranted: 'Notifications activées',
  permissionRefused: 'Veuillez activer les notifications dans les paramètres',
  settingsDialogTitle: 'Activer les notifications',
  settingsDialogText:
    'Pour recevoir les mises à jour et les alertes importantes, activez les notifications dans les paramètres de votre appareil.',
  settingsDialogBenefitUpdates: 'Recevez les mises à jour en temps réel',
  settingsDialogBenefitAlerts: 'Restez informé grâce aux alertes importantes',
  settingsDialogBenefitCritical: 'Ne manquez aucune information essentielle',
  settingsDialogNotNow: 'Plus tard',
  settingsDialogOpenSettings: 'Ouvrir les paramètres',
  downloadStarted: 'Téléchargement du fichier…',
  downloadNotPermitted:
    'Fichier non téléchargé\u00A0: l’application n’est pas autorisée à enregistrer des fichiers',
  notificationChannelName: 'Annonces et alertes',
  portalFrameTitle: 'Portail',
} as const satisfies TextCatalogue;
