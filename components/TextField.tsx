import { useState, type Ref } from 'react';
import { Platform, StyleSheet, TextInput, type StyleProp, type TextInputProps, type TextStyle } from 'react-native';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';
import { fontScale, largestFontScale } from '../theme/fontScale';
import { RFValue } from '../theme/scale';
import { hasPersian } from './englishRuns';
import { Text } from './Text';
import { persianDigits } from './digits';

type Keyboard = 'text' | 'numeric' | 'email';

type Props = Omit<TextInputProps, 'style' | 'keyboardType' | 'inputMode' | 'accessibilityLabel'> & {
  ref?: Ref<TextInput>;
  /** The field's name for screen readers, drawn above it unless `hideLabel`. */
  label: string;
  /** A field whose placeholder or place says what it holds: the label is not drawn. */
  hideLabel?: boolean;
  /**
   * A form's field: white text on the main colour, or the main colour on white. Without a tone
   * the field has only the font and the alignment, and `style` draws the rest.
   */
  tone?: 'dark' | 'light';
  /** The design size of the text typed, through the size scaler. */
  size: number;
  keyboard?: Keyboard;
  /** The platform's own font rather than the app's (the support chat's field). */
  systemFont?: boolean;
  /** Where typed text stands: at the right for Persian (the default), at the left for English. */
  direction?: 'rtl' | 'ltr';
  style?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
  /**
   * Shows how many characters of `maxLength` are used once the text nears it, so the learner sees
   * why the field stops taking more.
   */
  showLimit?: boolean;
};

/** A field shows its count once this share of its limit is used. */
const NEAR_LIMIT = 0.8;

/** "۴۲ / ۵۰": the characters used of the field's limit, or nothing while far from it. */
export function limitCount(value: string | undefined, maxLength: number | undefined): string | undefined {
  if (maxLength === undefined || value === undefined) return undefined;
  return value.length >= Math.ceil(maxLength * NEAR_LIMIT) ? persianDigits(`${value.length} / ${maxLength}`) : undefined;
}

const keyboards: Record<Keyboard, Partial<TextInputProps>> = {
  text: {},
  numeric: { keyboardType: 'numeric', inputMode: 'numeric' },
  email: { keyboardType: 'email-address', inputMode: 'email', autoCapitalize: 'none', autoCorrect: false },
};

/** A text field of a form: its label above it, the app's font, the keyboard its content needs. */
export function TextField({
  label,
  hideLabel = false,
  tone,
  size,
  keyboard = 'text',
  systemFont = false,
  direction = 'rtl',
  style,
  labelStyle,
  placeholderTextColor,
  showLimit = false,
  ...rest
}: Props) {
  const look = tone === undefined ? plain : tone === 'dark' ? dark : light;
  const count = showLimit ? limitCount(rest.value, rest.maxLength) : undefined;
  // The browser reads an empty field as left to right, so a Persian hint too long for the field
  // (large text) would lose its first words; while the hint shows, the field reads right to left.
  const [emptyTyped, setEmptyTyped] = useState(() => (rest.value ?? rest.defaultValue ?? '') === '');
  const empty = rest.value !== undefined ? rest.value === '' : emptyTyped;
  const onChangeText = (text: string) => {
    setEmptyTyped(text === '');
    rest.onChangeText?.(text);
  };
  const hintDirection =
    Platform.OS === 'web' && empty && rest.placeholder && hasPersian(rest.placeholder) ? ({ dir: 'rtl' } as object) : undefined;
  const input = (
    <TextInput
      accessibilityLabel={label}
      maxFontSizeMultiplier={largestFontScale}
      placeholderTextColor={placeholderTextColor ?? look.placeholder}
      {...keyboards[keyboard]}
      {...rest}
      {...hintDirection}
      onChangeText={onChangeText}
      style={[
        !systemFont && styles.field,
        look.field,
        direction === 'rtl' ? styles.right : styles.left,
        { fontSize: RFValue(size) * fontScale() },
        style,
      ]}
    />
  );
  const field =
    count === undefined ? (
      input
    ) : (
      <>
        {input}
        <Text
          size={11}
          direction="ltr"
          style={[look.label, styles.count]}
          testID={rest.testID ? `${rest.testID}.count` : undefined}
          accessibilityLiveRegion="polite"
          aria-live="polite"
        >
          {count}
        </Text>
      </>
    );
  if (hideLabel) return field;
  return (
    <>
      <Text size={size} systemFont={systemFont} style={[look.label, labelStyle]}>
        {label}
      </Text>
      {field}
    </>
  );
}

const styles = StyleSheet.create({
  field: { fontFamily: fonts.regular },
  right: { textAlign: 'right' },
  left: { textAlign: 'left' },
  count: { marginTop: 4, textAlign: 'left' },
});

const plain = { placeholder: undefined, label: undefined, field: undefined };

const dark = {
  placeholder: '#8A8DA8',
  ...StyleSheet.create({
    label: { color: colors.white },
    field: {
      color: colors.white,
      backgroundColor: colors.field,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.fieldLine,
    },
  }),
};

const light = {
  placeholder: colors.greyText,
  ...StyleSheet.create({
    label: { color: colors.maincolor },
    field: {
      color: colors.maincolor,
      backgroundColor: colors.paleGround,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.fieldLine,
    },
  }),
};
