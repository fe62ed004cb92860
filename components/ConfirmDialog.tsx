import { StyleSheet, Text, View } from 'react-native';
import { RFValue } from '../theme/scale';
import { config } from '../service/config';
import { Pressable } from './Pressable';
import { Sheet } from './Sheet';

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
  const heading = title.trim();
  return (
    <Sheet visible={visible} label={heading} animationType="fade" style={styles.backdrop} testID="dialog">
      <View style={[styles.card, { borderRadius: RFValue(10) }]}>
        <Text
          accessibilityRole="header"
          role="heading"
          style={[styles.title, { fontSize: RFValue(16) }]}
          testID="dialog.title"
        >
          {heading}
        </Text>
        <Text style={[styles.message, { fontSize: RFValue(13) }]} testID="dialog.message">
          {message}
        </Text>
        <View style={styles.buttons}>
          <Pressable
            label={cancel}
            onPress={onCancel}
            testID="dialog.cancel"
            style={[styles.button, styles.cancel]}
          >
            <Text style={[styles.cancelText, { fontSize: RFValue(14) }]}>{cancel}</Text>
          </Pressable>
          <Pressable
            label={confirm}
            onPress={onConfirm}
            testID="dialog.confirm"
            style={[styles.button, styles.confirm]}
          >
            <Text style={[styles.confirmText, { fontSize: RFValue(14) }]}>{confirm}</Text>
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    direction: 'rtl',
  },
  card: { width: '85%', maxWidth: 360, backgroundColor: '#FFFFFF', padding: 20, gap: 12 },
  title: { fontFamily: 'ykb', color: '#000000' },
  message: { fontFamily: 'yk', color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 12, marginTop: 8 },
  button: {
    minWidth: 90,
    paddingVertical: 8,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
  },
  cancel: { borderWidth: 1, borderColor: config.maincolor },
  confirm: { backgroundColor: config.maincolor },
  cancelText: { fontFamily: 'yk', color: config.maincolor },
  confirmText: { fontFamily: 'yk', color: '#FFFFFF' },
});
