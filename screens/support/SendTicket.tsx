import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { Header } from '../../components/Header';
import { Pressable } from '../../components/Pressable';
import { supportCalls } from '../../service/support';
import { config } from '../../service/config';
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

/** A new ticket: a subject and its opening message. */
export function SendTicket({ navigation }: ScreenProps<'SendTicket'>) {
  const [subject, setSubject] = useState('');
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const alive = useAlive();

  const SendData = async () => {
    if (sending) return;
    if (subject.length === 0) {
      toast(sendTicketTexts.subjectMissing);
      return;
    }
    if (text.length === 0) {
      toast(sendTicketTexts.textMissing);
      return;
    }
    setSending(true);
    const outcome = await supportCalls.newTicket(subject, text);
    if (!alive.current) return;
    setSending(false);
    if (!outcome.ok) {
      alertFailure();
    } else if (outcome.reply.code !== 1) {
      toastRefusal(outcome.reply);
    } else {
      // Back to the list that opened the form (as it was), or to a new list in place of the form.
      navigation.popTo('Tickets');
      toast(sendTicketTexts.sent);
    }
  };

  const field = [styles.field, { fontSize: RFValue(13), padding: RFValue(12) }];
  const label = [styles.label, { fontSize: RFValue(13), marginTop: RFValue(18), marginBottom: RFValue(8) }];
  return (
    <View style={styles.screen}>
      <Header title={sendTicketTexts.title} tone="white" closeIcon onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={{ padding: RFValue(20) }} keyboardShouldPersistTaps="handled">
        <Text style={label}>{sendTicketTexts.subjectLabel}</Text>
        <TextInput
          testID="sendticket.subject"
          accessibilityLabel={sendTicketTexts.subjectLabel}
          value={subject}
          onChangeText={setSubject}
          placeholder={sendTicketTexts.subjectPlaceholder}
          placeholderTextColor="#A6A6A6"
          maxLength={11}
          onSubmitEditing={SendData}
          style={field}
        />
        <Text style={label}>{sendTicketTexts.textLabel}</Text>
        <TextInput
          testID="sendticket.text"
          accessibilityLabel={sendTicketTexts.textLabel}
          value={text}
          onChangeText={setText}
          placeholder={sendTicketTexts.textPlaceholder}
          placeholderTextColor="#A6A6A6"
          multiline
          textAlignVertical="top"
          style={[field, { minHeight: RFValue(180) }]}
        />
        <View style={[styles.actions, { marginTop: RFValue(24) }]}>
          <Pressable
            label={sendTicketTexts.send}
            onPress={SendData}
            disabled={sending}
            testID="sendticket.send"
            style={[styles.send, { paddingVertical: RFValue(10), paddingHorizontal: RFValue(28) }]}
          >
            <Text style={[styles.sendText, { fontSize: RFValue(14) }]}>{sendTicketTexts.send}</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  label: { fontFamily: 'yk', color: config.maincolor },
  field: {
    fontFamily: 'yk',
    color: config.maincolor,
    backgroundColor: '#FAFBFF',
    textAlign: 'right',
    letterSpacing: 1,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#E3E5F0',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  send: { backgroundColor: config.secondcolor, borderRadius: 1000 },
  sendText: { fontFamily: 'ykb', color: config.maincolor },
});
