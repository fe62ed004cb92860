import { type Ref, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, type TextInput, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { TextField } from '../../components/TextField';
import { codeLength, received } from './codeEntry';

export { codeLength };

export type CodeBoxesHandle = {
  /** Puts the focus in the box where the next character of the code goes. */
  focusNext: (code: string) => void;
};

type Props = {
  code: string;
  /**
   * A box received `text`: one character typed, or several at once (a pasted code, or the one the
   * phone offers from the text message). Answers the code it made, for the focus to follow.
   */
  onInput: (text: string) => string;
  /** A box's character was deleted. */
  onCleared: () => void;
  /** Enter in any box: the code form is sent as its button sends it. */
  onSubmit?: () => void;
  ref?: Ref<CodeBoxesHandle>;
};

const boxLabel = (index: number) => `رقم ${index + 1} از ${codeLength}`;

// Each box says it holds a one-time code, so a phone offers the code of the text message and a
// browser fills it in; whichever box takes it, the whole code is spread over the five.
const oneTimeCode = {
  autoComplete: Platform.OS === 'android' ? ('sms-otp' as const) : ('one-time-code' as const),
  textContentType: 'oneTimeCode' as const,
};

/** Five one-character boxes, box 1 at the left; box i shows the i-th character of the code. */
export function CodeBoxes({ code, onInput, onCleared, onSubmit, ref }: Props) {
  const inputs = useRef<(TextInput | null)[]>([]);

  const focusNext = (typed: string) => {
    if (typed.length < codeLength) {
      inputs.current[typed.length]?.focus();
      return;
    }
    // On a phone a full code gives up the focus so the keyboard closes; on the web the last box
    // keeps it, so that Enter sends the code.
    if (Platform.OS === 'web') inputs.current[codeLength - 1]?.focus();
    else inputs.current.forEach((input) => input?.blur());
  };
  useImperativeHandle(ref, () => ({ focusNext }));

  const change = (index: number, text: string) => {
    if (text === '') {
      onCleared();
      inputs.current[0]?.focus();
      return;
    }
    focusNext(onInput(received(code[index] ?? '', text)));
  };

  // A window narrower than five boxes (a zoomed browser) gets smaller boxes, never under 24.
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  const design = RFValue(50);
  const fits = rowWidth === undefined || rowWidth >= codeLength * design + (codeLength - 1) * wideGap;
  const gap = fits ? wideGap : narrowGap;
  const size = fits ? design : Math.max(24, (rowWidth - (codeLength - 1) * gap) / codeLength);
  return (
    <View style={[styles.row, { gap }]} onLayout={(event) => setRowWidth(event.nativeEvent.layout.width)}>
      {Array.from({ length: codeLength }, (_, index) => (
        <View key={index} style={[styles.box, { width: size, height: size }]}>
          <TextField
            ref={(input) => {
              inputs.current[index] = input;
            }}
            testID={`code.box.${index + 1}`}
            label={boxLabel(index)}
            hideLabel
            size={14}
            keyboard="numeric"
            {...oneTimeCode}
            value={code[index] ?? ''}
            onChangeText={(text) => change(index, text)}
            enterKeyHint={index === codeLength - 1 ? 'go' : 'next'}
            onSubmitEditing={onSubmit}
            submitBehavior="submit"
            blurOnSubmit={false}
            placeholder="x"
            placeholderTextColor={colors.greyText}
            style={styles.input}
          />
        </View>
      ))}
    </View>
  );
}

const wideGap = 10;
const narrowGap = 6;

const styles = StyleSheet.create({
  // Box 1 stays at the left whatever the layout direction: the code reads left to right.
  row: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center' },
  box: {
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: colors.fieldLine,
    borderRadius: 8,
    justifyContent: 'center',
  },
  input: { textAlign: 'center', width: '100%', height: '100%', color: colors.maincolor },
});
