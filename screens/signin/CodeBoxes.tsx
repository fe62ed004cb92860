import { useRef, useState } from 'react';
import { Platform, StyleSheet, type TextInput, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { TextField } from '../../components/TextField';

export const codeLength = 5;

type Props = {
  code: string;
  /** A box received a character (already typed into box `index`). */
  onCharacter: (character: string, index: number) => void;
  /** A box's character was deleted. */
  onCleared: () => void;
  /** Enter in any box: the code form is sent as its button sends it. */
  onSubmit?: () => void;
};

const boxLabel = (index: number) => `رقم ${index + 1} از ${codeLength}`;

/** Five one-character boxes, box 1 at the left; box i shows the i-th character of the code. */
export function CodeBoxes({ code, onCharacter, onCleared, onSubmit }: Props) {
  const inputs = useRef<(TextInput | null)[]>([]);

  const change = (index: number, text: string) => {
    if (text === '') {
      onCleared();
      inputs.current[0]?.focus();
      return;
    }
    onCharacter(text.slice(-1), index);
    if (index < codeLength - 1) inputs.current[index + 1]?.focus();
    // On a phone the last box gives up the focus so the keyboard closes; on the web it keeps it,
    // so that Enter sends the code.
    else if (Platform.OS !== 'web') inputs.current[index]?.blur();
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
            value={code[index] ?? ''}
            onChangeText={(text) => change(index, text)}
            maxLength={1}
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
