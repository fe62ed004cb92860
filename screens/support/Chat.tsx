import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { TextField } from '../../components/TextField';
import { supportCalls } from '../../service/support';
import { siteAddress } from '../../service/config';
import { toastRefusal, useAlive, useLoadWithoutAlert } from '../../service/conventions';
import type { ChatMessage, ConversationReply } from '../../service/support';

export const chatTexts = {
  placeholder: 'پیام خود را بنویسید...',
  send: 'ارسال',
};

type Conversation = { subject: string; chats: ChatMessage[] };

/** One ticket's conversation with the support staff, and a field to add to it. */
export function Chat({ navigation, route }: ScreenProps<'Chat'>) {
  const { id } = route.params;
  const [conversation, setConversation] = useState<Conversation | undefined>(undefined);
  const [text, setText] = useState('');
  const scroll = useRef<ScrollView>(null);
  const alive = useAlive();
  const currentId = useRef(id);
  useEffect(() => {
    currentId.current = id;
  }, [id]);
  // The ticket whose conversation a send has answered: a load reply arriving after that is older
  // than what is shown, and would hide the message just sent.
  const answeredSend = useRef<number | undefined>(undefined);

  const take = (reply: ConversationReply) =>
    setConversation((held) => ({
      subject: reply.ticket?.subject ?? held?.subject ?? '',
      chats: reply.chats ?? held?.chats ?? [],
    }));

  const { data } = useLoadWithoutAlert(() => supportCalls.chat(id), 'open', id);
  useEffect(() => {
    if (data && answeredSend.current !== currentId.current) take(data);
  }, [data]);

  const sendMessage = async () => {
    if (text.trim() === '') return;
    const sentFor = id;
    const outcome = await supportCalls.sendChat(sentFor, text);
    if (!alive.current || sentFor !== currentId.current || !outcome.ok) return;
    if (outcome.reply.code !== 1) toastRefusal(outcome.reply);
    answeredSend.current = sentFor;
    take(outcome.reply);
    setTimeout(() => {
      if (alive.current) scroll.current?.scrollToEnd({ animated: true });
    }, 100);
  };

  return (
    <View style={styles.screen}>
      {conversation && (
        <>
          <Header title={conversation.subject} tone="white" onBack={() => navigation.goBack()} />
          <ScrollView
            ref={scroll}
            style={styles.messages}
            contentContainerStyle={{ padding: RFValue(12), rowGap: RFValue(10) }}
            testID="chat.messages"
          >
            {conversation.chats.map((message, i) => (
              <MessageRow key={i} message={message} index={i} />
            ))}
          </ScrollView>
        </>
      )}
      {!conversation && <View style={styles.messages} />}
      <View style={[styles.bar, { padding: RFValue(10), columnGap: RFValue(8) }]}>
        <TextField
          testID="chat.input"
          label={chatTexts.placeholder}
          hideLabel
          systemFont
          size={14}
          value={text}
          onChangeText={setText}
          placeholder={chatTexts.placeholder}
          placeholderTextColor="#8C8C8C"
          onSubmitEditing={sendMessage}
          submitBehavior="submit"
          blurOnSubmit={false}
          style={[styles.input, { paddingVertical: RFValue(8) }]}
        />
        <Pressable
          label={chatTexts.send}
          onPress={sendMessage}
          testID="chat.send"
          style={[styles.send, { paddingVertical: RFValue(8), paddingHorizontal: RFValue(18) }]}
        >
          <Text size={14} systemFont style={styles.sendText}>{chatTexts.send}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function MessageRow({ message, index }: { message: ChatMessage; index: number }) {
  const fromLearner = message.type === 'user';
  const withAvatar = (fromLearner || message.type === 'admin') && message.avatar !== '';
  const size = RFValue(36);
  const avatar = withAvatar && (
    <Image
      source={{ uri: siteAddress(message.avatar) }}
      accessible={false}
      aria-hidden
      testID={`chat.avatar.${index}`}
      style={{ width: size, height: size, borderRadius: size / 2 }}
    />
  );
  return (
    <View
      style={[
        styles.row,
        { justifyContent: fromLearner ? 'flex-end' : 'flex-start', columnGap: RFValue(8) },
      ]}
      testID={`chat.message.${index}`}
    >
      {!fromLearner && avatar}
      <View
        style={[
          styles.bubble,
          { backgroundColor: fromLearner ? '#FFDC00' : '#F2F2F2', padding: RFValue(10) },
        ]}
      >
        <Text size={16} systemFont style={styles.text}>{message.text}</Text>
      </View>
      {fromLearner && avatar}
    </View>
  );
}

// The conversation is drawn in the platform's default font, not the app's.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  messages: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  bubble: { maxWidth: '70%', borderRadius: 14 },
  text: { color: '#1A1A1A', textAlign: 'right' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#D0D0D0',
  },
  input: {
    flex: 1,
    backgroundColor: '#F2F2F2',
    borderRadius: 1000,
    paddingHorizontal: 16,
    color: '#1A1A1A',
  },
  send: { backgroundColor: '#FFDC00', borderRadius: 1000 },
  sendText: { fontWeight: 'bold', color: '#1A1A1A' },
});
