import type { StyleProp, ViewStyle } from 'react-native';

/** What the switch's moving part is given, on every platform. */
export type SwitchMotionProps = {
  on: boolean;
  duration: number;
  /** The track's colour off, then on. */
  colours: [string, string];
  /** How far the knob moves from off to on. */
  travel: number;
  trackStyle: StyleProp<ViewStyle>;
  knobStyle: StyleProp<ViewStyle>;
  trackTestID?: string;
};
