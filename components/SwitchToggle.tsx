import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { RFValue } from '../theme/scale';
import { colors } from '../theme/colors';
import { useReducedMotion } from '../platform/reducedMotion';
import { Pressable } from './Pressable';
import { SwitchMotion } from './switchMotion';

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

const knobSize = 17;
const knobInset = 1;
const trackHeight = 12;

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
  // For a learner who asked for less motion the knob is put in place rather than slid.
  const reduceMotion = useReducedMotion();
  // Mirrored for a right-to-left page: off holds the knob at the right, on slides it to the left,
  // away from the label beside it.
  const width = RFValue(36);

  const press = () => {
    const next = !on;
    setOn(next);
    onToggle?.(next);
  };

  // Both tracks are opaque and edged in the main colour, so that off and on each stand out from the
  // ground (3:1) on the light pages and on the lesson's dark one alike.
  return (
    <Pressable label={label} role="switch" checked={on} onPress={press} testID={testID}>
      <SwitchMotion
        on={on}
        duration={reduceMotion ? 0 : switchDuration}
        colours={[mainColor, secondColor]}
        travel={-(width - knobSize - 2 * knobInset)}
        trackStyle={[styles.track, { width, height: trackHeight }]}
        knobStyle={[styles.knob, { top: (trackHeight - 2 - knobSize) / 2 }]}
        trackTestID={testID ? `${testID}.track` : undefined}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The margins make the control 24 points high, the smallest target a finger or pointer needs.
  track: { borderRadius: 20, borderWidth: 1, borderColor: colors.maincolor, marginVertical: 6 },
  knob: {
    position: 'absolute',
    right: knobInset,
    width: knobSize,
    height: knobSize,
    borderRadius: 10,
    backgroundColor: colors.white,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 1.5,
    shadowOffset: { width: 0, height: 1 },
  },
});
