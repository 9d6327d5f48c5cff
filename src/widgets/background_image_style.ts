import type { ViewStyle } from 'react-native';

/** A view's style that draws `image` (CSS gradient syntax) as its background, on the phone. */
export function backgroundImageStyle(image: string): ViewStyle {
  // React Native's views take the background image under its experimental name.
  return { experimental_backgroundImage: image };
}
