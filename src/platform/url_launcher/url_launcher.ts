/*
 * Passes URLs to React Native's Linking, whose promise the caller receives.
 */
import { Linking } from 'react-native';

import type { UrlLauncher } from './types';

export const urlLauncher = {
  openExternally: (url) => Linking.openURL(url),
} satisfies UrlLauncher;
