// The switch's track and knob moving between off and on: on a phone through Animated, the track's
// colour blending and the knob sliding.
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { SwitchMotionProps } from './switchMotionProps';

export function SwitchMotion({ on, duration, colours, travel, trackStyle, knobStyle, trackTestID }: SwitchMotionProps) {
  // Drawn where it stands from the first frame; only a change slides the knob.
  const [progress] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [on, progress, duration]);
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: colours });
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [0, travel] });
  return (
    <Animated.View testID={trackTestID} style={[trackStyle, { backgroundColor }]}>
      <Animated.View style={[knobStyle, { transform: [{ translateX }] }]} />
    </Animated.View>
  );
}
