import { Easing } from 'react-native';

/** Ease-out-back: overshoots its end a little and settles back on it. */
export const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);

/** Ease-in: starts slowly and ends at full speed. */
export const easeIn = Easing.bezier(0.42, 0, 1, 1);
