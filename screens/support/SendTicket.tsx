/*
 * Draws the form that opens a support ticket and sends it. The subject and the message live in
 * state, and both the button and Enter in the subject field run the same send: it checks the two
 * fields in order, posts them, then either leaves for the ticket list or stays. A failed request
 * raises an alert and a refusal raises a toast; neither path touches the fields, so the next press
 * sends the same words again.
 */
import { goBackOr } from '../../components/goBack';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { spacing } from '../../theme/spacing';
import { Header } from '../../components/Header';
import { Button } from '../../components/Button';
import { Screen } from '../../components/Screen';
import { TextField } from '../../components/TextField';
import { useSending } from '../../components/useSending';
import { supportCalls } from '../../service/support';
import { toastRefusal, useAlive } from '../../service/conventions';
import { alertFailure, toast } from '../../service/feedback';

export const sendTicketTexts = {
  title: 'ارسال پیام جدید',
  subjectLabel: 'عنوان',
  subjectPlaceholder: 'عنوان پیام خود را وارد کنید',
  textLabel: 'پیام شما',
  textPlaceholder: 'نوشتن پیام',
  send: ' ارسال پیام ',
  subjectMissing: 'عنوان را وارد کنید',
  textMissing: 'متن پیام را وارد کنید',
  sent: 'پیام شما با موفقیت ارسال شد.',
};

/** The length of a subject the service stores. */
const SUBJECT_LENGTH = 100;

/** A new ticket: a subject and its opening message. */
export function SendTicket({ navigation }: ScreenProps<'SendTicket'>) {
  const [subject, setSubject] = useState('');
  const [text, setText] = useState('');
  const { busy, send } = useSending();
  const alive = useAlive();
  // A field left empty takes the focus, while the toast says what it needs.
  const subjectField = useRef<TextInput>(null);
  const textField = useRef<TextInput>(null);

  // The checks run inside `send`, so an early return for an empty field ends the busy state like a
  // finished request does, and the form can be sent again.
  const sendTicket = () =>
    send(async () => {
      // Length is tested without trimming: a subject of one space has length 1, passes and is
      // posted as typed. The subject comes first, so with both fields empty the toast and the
      // focus go to the subject.
      if (subject.length === 0) {
        toast(sendTicketTexts.subjectMissing);
        subjectField.current?.focus();
        return;
      }
      if (text.length === 0) {
        toast(sendTicketTexts.textMissing);
        textField.current?.focus();
        return;
      }
      const outcome = await supportCalls.newTicket(subject, text);
      // The form may have been closed while the request was out; its answer must then neither
      // navigate nor toast over another screen.
      if (!alive.current) return;
      // Two different kinds of no: `ok` is false when the request itself failed, while a reply
      // whose `code` is not 1 is an answer from the service that refuses the ticket.
      if (!outcome.ok) {
        alertFailure(outcome.failure);
      } else if (outcome.reply.code !== 1) {
        toastRefusal(outcome.reply);
      } else {
        // Back to the list that opened the form, or to a new list in place of the form.
        navigation.popTo('Tickets');
        toast(sendTicketTexts.sent);
      }
    });

  // Both fields share this look; the message field wraps it in a further array to add its minimum
  // height, which StyleSheet accepts because style arrays may nest.
  const field = [styles.field, { padding: RFValue(spacing.md) }];
  const label = { marginTop: RFValue(18), marginBottom: RFValue(spacing.sm) };
  return (
    <Screen
      tone="light"
      header={
        <Header title={sendTicketTexts.title} tone="white" closeIcon onBack={() => goBackOr(navigation, { name: 'Tickets' })} />
      }
      keyboardShouldPersistTaps="handled"
    >
      <TextField
        ref={subjectField}
        testID="sendticket.subject"
        label={sendTicketTexts.subjectLabel}
        tone="light"
        size={13}
        value={subject}
        onChangeText={setSubject}
        placeholder={sendTicketTexts.subjectPlaceholder}
        maxLength={SUBJECT_LENGTH}
        showLimit
        onSubmitEditing={sendTicket}
        labelStyle={label}
        style={field}
      />
      <TextField
        ref={textField}
        testID="sendticket.text"
        label={sendTicketTexts.textLabel}
        tone="light"
        size={13}
        value={text}
        onChangeText={setText}
        placeholder={sendTicketTexts.textPlaceholder}
        multiline
        textAlignVertical="top"
        labelStyle={label}
        style={[field, { minHeight: RFValue(180) }]}
      />
      <View style={[styles.actions, { marginTop: RFValue(24) }]}>
        <Button
          label={sendTicketTexts.send}
          onPress={sendTicket}
          busy={busy}
          testID="sendticket.send"
          style={{ borderRadius: 1000, paddingVertical: RFValue(10), paddingHorizontal: RFValue(28) }}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  field: { letterSpacing: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
});
