/*
 * Follows a question on the web from askConfirmation to its answer, through the rendered host.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { askConfirmation } from '../platform/dialog.web';
import { DialogHost } from './DialogHost.web';

const question = {
  title: ' خروج',
  message: 'آیا   مطمئن هستید؟',
  cancel: 'لغو',
  confirm: 'تأیید',
};

describe('the confirmation drawn in the app on the web', () => {
  it('names its two buttons and closes only through them', () => {
    const onConfirm = jest.fn();
    render(<DialogHost />);
    // The host has to be rendered before this call, because it hands over its state setter in an
    // effect. act applies the state update before the queries below run.
    act(() => askConfirmation({ ...question, onConfirm }));

    expect(screen.getByRole('button', { name: 'لغو' })).toBeTruthy();
    expect(screen.getByRole('heading')).toHaveTextContent('خروج');
    // Escape and the back button ask the modal to close; the question stays.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByTestId('dialog.confirm')).toBeTruthy();

    fireEvent.press(screen.getByTestId('dialog.cancel'));
    expect(screen.queryByTestId('dialog.confirm')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();

    // Asked again because cancelling cleared the first question. The single call counted below
    // therefore comes from this second question's confirm button.
    act(() => askConfirmation({ ...question, onConfirm }));
    fireEvent.press(screen.getByRole('button', { name: 'تأیید' }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('dialog.confirm')).toBeNull();
  });
});
