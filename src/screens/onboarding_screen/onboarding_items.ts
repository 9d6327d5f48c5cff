import type { MaterialCommunityIconName } from '../../widgets/icons';
import { text } from '../../config/texts';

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
      title: text('onboardingNotificationsTitle'),
      description: text('onboardingNotificationsDescription'),
      icon: 'bell-ring-outline',
    },
    {
      title: text('onboardingAccountTitle'),
      description: text('onboardingAccountDescription'),
      icon: 'account-circle-outline',
    },
    {
      title: text('onboardingTrackingTitle'),
      description: text('onboardingTrackingDescription'),
      icon: 'school-outline',
    },
    {
      title: text('onboardingSkillsTitle'),
      description: text('onboardingSkillsDescription'),
      icon: 'trending-up',
    },
  ];
}
