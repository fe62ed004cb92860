import { goBackOr } from '../../components/goBack';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInput } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { spacing } from '../../theme/spacing';
import { Header } from '../../components/Header';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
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

  const SendData = () =>
    send(async () => {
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
      if (!alive.current) return;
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

  const field = [styles.field, { padding: RFValue(spacing.md) }];
  const label = { marginTop: RFValue(18), marginBottom: RFValue(spacing.sm) };
  return (
    <View style={styles.screen}>
      <Header title={sendTicketTexts.title} tone="white" closeIcon onBack={() => goBackOr(navigation, { name: 'Tickets' })} />
      <ScrollView contentContainerStyle={{ padding: RFValue(spacing.xl) }} keyboardShouldPersistTaps="handled">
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
          onSubmitEditing={SendData}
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
          <Pressable
            label={sendTicketTexts.send}
            onPress={SendData}
            busy={busy}
            testID="sendticket.send"
            style={[styles.send, { paddingVertical: RFValue(10), paddingHorizontal: RFValue(28) }]}
          >
            <Text size={14} bold style={styles.sendText}>{sendTicketTexts.send}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  field: { letterSpacing: 1 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  send: { backgroundColor: colors.secondcolor, borderRadius: 1000 },
  sendText: { color: colors.maincolor },
});
