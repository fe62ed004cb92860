/*
 * Shows alerts and two-button questions through React Native's Alert, and defines the Confirmation
 * shape that the web dialogs import as well.
 */
import { Alert } from 'react-native';

export function showAlert(text: string): void {
  Alert.alert(text);
}

export type Confirmation = {
  title: string;
  message: string;
  cancel: string;
  confirm: string;
  /**
   * Runs on the confirm button only; cancelling calls nothing back.
   */
  onConfirm: () => void;
};

/** A two-button dialog that only its buttons close. */
export function askConfirmation({ title, message, cancel, confirm, onConfirm }: Confirmation): void {
  Alert.alert(
    title,
    message,
    [
      { text: cancel, style: 'cancel' },
      { text: confirm, onPress: onConfirm },
    ],
    { cancelable: false },
  );
}
