import type { ViewStyle } from 'react-native';

/** A view's style that draws `image` (CSS gradient syntax) as its background, in the browser. */
export function backgroundImageStyle(image: string): ViewStyle {
  // react-native-web hands the style on to the element's CSS, where the property has its own name.
  return { backgroundImage: image } as ViewStyle;
}
