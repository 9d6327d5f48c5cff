/**
 * react-native-web's I18nManager, which answers left to right whatever the page's direction,
 * answering the build's direction instead, as React Native's does on the phone once the app has
 * set it. The libraries that ask it (Paper's texts and snackbar) then write the direction the
 * app is laid out in. Setting it is the phone's own business: here the build fixes it.
 */
import { DIRECTION } from '../../config/build_texts';

const I18nManager = {
  allowRTL(): void {},
  forceRTL(): void {},
  getConstants(): { isRTL: boolean } {
    return { isRTL: DIRECTION === 'rtl' };
  },
};

export default I18nManager;
