import { goBackOr } from '../../components/goBack';
import { memo, useEffect, useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItem, type TextInput } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { TextField } from '../../components/TextField';
import { useSending } from '../../components/useSending';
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
  const list = useRef<FlatList<ChatMessage>>(null);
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

  const { data, failed, retry } = useLoadWithoutAlert(() => supportCalls.chat(id), 'open', id);
  useEffect(() => {
    if (data && answeredSend.current !== currentId.current) take(data);
  }, [data]);

  /** Sends `text` to the ticket; answers whether the service took it (the field is then cleared). */
  const sendMessage = async (text: string): Promise<boolean> => {
    const sentFor = id;
    const outcome = await supportCalls.sendChat(sentFor, text);
    // The answer of a ticket the screen no longer shows is not drawn over the current one.
    if (!alive.current || sentFor !== currentId.current || !outcome.ok) return false;
    if (outcome.reply.code !== 1) toastRefusal(outcome.reply);
    answeredSend.current = sentFor;
    take(outcome.reply);
    setTimeout(() => {
      if (alive.current) list.current?.scrollToEnd({ animated: true });
    }, 100);
    return outcome.reply.code === 1;
  };

  const header = <Header title={conversation?.subject ?? ''} tone="white" onBack={() => goBackOr(navigation, { name: 'Tickets' })} />;
  if (!conversation && failed) {
    return (
      <View style={styles.screen}>
        {header}
        <Loading failed onRetry={retry} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {conversation ? (
        <>
          {header}
          <Messages list={list} chats={conversation.chats} />
        </>
      ) : (
        <View style={styles.messages} />
      )}
      <ChatInput onSend={sendMessage} />
    </View>
  );
}

const renderMessage: ListRenderItem<ChatMessage> = ({ item, index }) => (
  <MessageRow message={item} index={index} />
);
const messageKey = (_: ChatMessage, index: number) => String(index);

/** The conversation, drawn a screenful at a time: a long one costs no more than a short one. */
const Messages = memo(function Messages({
  list,
  chats,
}: {
  list: React.RefObject<FlatList<ChatMessage> | null>;
  chats: ChatMessage[];
}) {
  return (
    <FlatList
      ref={list}
      data={chats}
      renderItem={renderMessage}
      keyExtractor={messageKey}
      style={styles.messages}
      contentContainerStyle={{ padding: RFValue(12), rowGap: RFValue(10) }}
      testID="chat.messages"
    />
  );
});

/**
 * The field and its send button. The field keeps its own text and the bar only notes it, so a
 * keystroke redraws nothing, however long the conversation.
 */
function ChatInput({ onSend }: { onSend: (text: string) => Promise<boolean> }) {
  const typed = useRef('');
  const field = useRef<TextInput>(null);
  const { busy, send } = useSending();
  const submit = () => {
    const text = typed.current;
    if (text.trim() === '') return;
    void send(async () => {
      // Cleared only once the service took it (the text then stands in the conversation), and
      // only if nothing new was typed meanwhile.
      if ((await onSend(text)) && typed.current === text) {
        field.current?.clear();
        typed.current = '';
      }
    });
  };

  return (
    <View style={[styles.bar, { padding: RFValue(10), columnGap: RFValue(8) }]}>
      <TextField
        ref={field}
        testID="chat.input"
        label={chatTexts.placeholder}
        hideLabel
        systemFont
        size={14}
        defaultValue=""
        onChangeText={(text) => {
          typed.current = text;
        }}
        placeholder={chatTexts.placeholder}
        placeholderTextColor="#6D6D6D"
        onSubmitEditing={submit}
        submitBehavior="submit"
        blurOnSubmit={false}
        style={[styles.input, { paddingVertical: RFValue(8) }]}
      />
      <Pressable
        label={chatTexts.send}
        onPress={submit}
        busy={busy}
        testID="chat.send"
        style={[styles.send, { paddingVertical: RFValue(8), paddingHorizontal: RFValue(18) }]}
      >
        <Text size={14} systemFont style={styles.sendText}>{chatTexts.send}</Text>
      </Pressable>
    </View>
  );
}

const MessageRow = memo(function MessageRow({ message, index }: { message: ChatMessage; index: number }) {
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
});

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
    // A field's own width (its columns of text) must not push "ارسال" off a narrow window.
    minWidth: 0,
    backgroundColor: '#F2F2F2',
    borderWidth: 1,
    borderColor: colors.fieldLine,
    borderRadius: 1000,
    paddingHorizontal: 16,
    color: '#1A1A1A',
  },
  send: { backgroundColor: '#FFDC00', borderRadius: 1000 },
  sendText: { fontWeight: 'bold', color: '#1A1A1A' },
});
