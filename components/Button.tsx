import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { RFValue } from '../theme/scale';
import { spacing } from '../theme/spacing';
import { Pressable, type PressableProps } from './Pressable';
import { Text } from './Text';

/**
 * How a button looks: the second colour with main-colour text (the usual call to act), the main
 * colour with white text, or an edge alone, on a light ground (`outline`) or on the main colour
 * (`outlineOnDark`).
 */
export type ButtonTone = 'primary' | 'dark' | 'outline' | 'outlineOnDark';

type Props = Omit<PressableProps, 'children' | 'style' | 'nameFromContent'> & {
  /** The control's name, and its text unless `text` is given. */
  label: string;
  /** The text drawn, where it differs from the name (the blanks some of the school's texts carry). */
  text?: string;
  tone?: ButtonTone;
  /** The design size of the text. */
  size?: number;
  /** Drawn in the regular family rather than the bold one. */
  regular?: boolean;
  /** A picture after the text, in reading order; a spinner takes its place while busy. */
  icon?: ReactNode;
  /** Placement and shape: margins, padding, corners, width. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

const looks: Record<ButtonTone, { ground: ViewStyle; text: string }> = {
  primary: { ground: { backgroundColor: colors.secondcolor }, text: colors.maincolor },
  dark: { ground: { backgroundColor: colors.maincolor }, text: colors.white },
  outline: { ground: { borderWidth: 1, borderColor: colors.maincolor }, text: colors.maincolor },
  outlineOnDark: { ground: { borderWidth: 1, borderColor: colors.secondcolor }, text: colors.white },
};

/**
 * A button with a text: the shared pressable (role, Persian name, state, keyboard) with the
 * text drawn inside it. A sending button takes `busy` (from `useSending`): it cannot be pressed
 * again until the reply and shows a spinner meanwhile.
 */
export function Button({
  label,
  text = label,
  tone = 'primary',
  size = 14,
  regular = false,
  icon,
  style,
  textStyle,
  busy = false,
  ...pressable
}: Props) {
  const look = looks[tone];
  // The name already says busy to screen readers: the spinner is for the eye alone.
  const mark = busy ? (
    <ActivityIndicator
      size="small"
      color={look.text}
      accessible={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID={pressable.testID && `${pressable.testID}.busy`}
    />
  ) : (
    icon
  );
  return (
    <Pressable
      {...pressable}
      label={label}
      busy={busy}
      style={[
        styles.button,
        {
          paddingVertical: RFValue(spacing.md),
          paddingHorizontal: RFValue(spacing.lg),
          borderRadius: RFValue(10),
          columnGap: RFValue(spacing.sm),
        },
        look.ground,
        style,
      ]}
    >
      <Text size={size} bold={!regular} style={[styles.text, { color: look.text }, textStyle]}>
        {text}
      </Text>
      {mark}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // A long text (or 200 % text) wraps inside the button rather than pushing it past the window.
  text: { flexShrink: 1, textAlign: 'center' },
});
