/** The parts of react-native-web's Text that the preview's Text builds on; the package has no types. */
declare module 'react-native-web/dist/exports/Text' {
  import type { Text } from 'react-native';

  const WebText: typeof Text;
  export default WebText;
}

declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  import type { Context } from 'react';

  /** True inside a Text. */
  const TextAncestorContext: Context<boolean>;
  export default TextAncestorContext;
}
