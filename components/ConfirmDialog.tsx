/*
 * Asks a question on a white card centred over a half-transparent black backdrop. It holds no
 * state: the caller owns `visible`, and a press only calls `onCancel` or `onConfirm`. The dialog
 * therefore stays up until the caller sets `visible` to false in both handlers.
 */
import { StyleSheet, View } from 'react-native';
import { RFValue } from '../theme/scale';
import { colors } from '../theme/colors';
import { Button } from './Button';
import { Sheet } from './Sheet';
import { Text } from './Text';

export type ConfirmDialogProps = {
  visible: boolean;
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  onCancel: () => void;
  onConfirm: () => void;
};

/**
 * A question with two answers, drawn in the app: only its two buttons close it (not Escape, not
 * a press beside it). Focus starts on the cancel button.
 */
export function ConfirmDialog({
  visible,
  title,
  message,
  cancel,
  confirm,
  onCancel,
  onConfirm,
}: ConfirmDialogProps) {
  // Trimmed once and used twice, so the sheet's accessible name and the heading on the card stay
  // the same text.
  const heading = title.trim();
  return (
    <Sheet visible={visible} label={heading} animationType="fade" style={styles.backdrop} testID="dialog">
      <View style={[styles.card, { borderRadius: RFValue(10) }]}>
        <Text
          accessibilityRole="header"
          role="heading"
          size={16}
          bold
          style={styles.title}
          testID="dialog.title"
        >
          {heading}
        </Text>
        <Text size={13} style={styles.message} testID="dialog.message">
          {message}
        </Text>
        <View style={styles.buttons}>
          <Button label={cancel} tone="outline" regular onPress={onCancel} testID="dialog.cancel" style={styles.button} />
          <Button label={confirm} tone="dark" regular onPress={onConfirm} testID="dialog.confirm" style={styles.button} />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * Button applies the style it is given last, so `button` here replaces its scaled padding and
 * corners with fixed ones. The card takes 85% of the width up to 360: 340 in a width of 400, but
 * 360 rather than 425 in 500.
 */
const styles = StyleSheet.create({
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    direction: 'rtl',
  },
  card: { width: '85%', maxWidth: 360, backgroundColor: colors.white, padding: 20, gap: 12 },
  title: { color: colors.black },
  message: { color: colors.text },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
  button: { minWidth: 90, paddingVertical: 8, paddingHorizontal: 16, borderRadius: 8 },
});
