import type { MaterialCommunityIconName } from '../../widgets/icons';

export type OnboardingIconName = MaterialCommunityIconName;

/** One page of the onboarding: its headline, the sentences under it and its badge's icon. */
export interface OnboardingItem {
  readonly title: string;
  readonly description: string;
  readonly icon: OnboardingIconName;
}

/** The onboarding's pages, in order, one feature of the app each. Icons in outlined style. */
export function onboardingItems(): readonly OnboardingItem[] {
  return [
    {
      title: 'Real-time Notifications',
      description:
        'Stay informed with instant alerts about campus news, events, and important announcements.',
      icon: 'bell-ring-outline',
    },
    {
      title: 'Account Management',
      description:
        'Seamlessly manage your academic profile, personal details, and college account in one place.',
      icon: 'account-circle-outline',
    },
    {
      title: 'Academic Tracking',
      description:
        'Monitor your academic progress with detailed insights into courses, grades, and attendance.',
      icon: 'school-outline',
    },
    {
      title: 'Skill Development',
      description:
        'Track your skill growth, certifications, and extracurricular achievements throughout your academic journey.',
      icon: 'trending-up',
    },
  ];
}
