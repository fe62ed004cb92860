// The switch's track and knob moving between off and on: in the browser by the page's own CSS
// transitions, so the sign-in form, which has a switch, needs none of the animation library.
import { type StyleProp, View, type ViewStyle } from 'react-native';
import type { SwitchMotionProps } from './switchMotionProps';

export function SwitchMotion({ on, duration, colours, travel, trackStyle, knobStyle, trackTestID }: SwitchMotionProps) {
  const transition = {
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as unknown as StyleProp<ViewStyle>;
  return (
    <View
      testID={trackTestID}
      style={[trackStyle, { backgroundColor: on ? colours[1] : colours[0] }, transition, webOnly({ transitionProperty: 'background-color' })]}
    >
      <View style={[knobStyle, { transform: [{ translateX: on ? travel : 0 }] }, transition, webOnly({ transitionProperty: 'transform' })]} />
    </View>
  );
}

const webOnly = (style: Record<string, string>) => style as unknown as StyleProp<ViewStyle>;
