import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import { RFValue } from '../theme/scale';
import { colors } from '../theme/colors';
import { Pressable } from './Pressable';

type Props = {
  /** The switch's name for screen readers: the text it sits beside. */
  label: string;
  mainColor?: string;
  secondColor?: string;
  onToggle?: (on: boolean) => void;
  defaultValue?: boolean;
  testID?: string;
};

export const switchDuration = 250;

/** An on/off switch whose knob slides and whose track blends from one colour to the other. */
export function SwitchToggle({
  label,
  mainColor = colors.maincolor,
  secondColor = colors.secondcolor,
  onToggle,
  defaultValue = false,
  testID,
}: Props) {
  // Later changes of defaultValue are ignored: after the first draw only presses change the state.
  const [on, setOn] = useState(defaultValue);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(progress, {
      toValue: on ? 1 : 0,
      duration: switchDuration,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [on, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [`${mainColor}88`, `${secondColor}88`],
  });
  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-RFValue(22), RFValue(2)],
  });

  const press = () => {
    const next = !on;
    setOn(next);
    onToggle?.(next);
  };

  return (
    <Pressable label={label} role="switch" checked={on} onPress={press} testID={testID}>
      <Animated.View
        testID={testID ? `${testID}.track` : undefined}
        style={[styles.track, { width: RFValue(32), height: RFValue(10), backgroundColor }]}
      >
        <Animated.View style={[styles.knob, { transform: [{ translateX }] }]} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  track: {
    borderRadius: 20,
    paddingHorizontal: 2,
    marginVertical: 5,
    justifyContent: 'center',
    alignItems: 'flex-start',
  },
  knob: {
    width: 17,
    height: 17,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
});
