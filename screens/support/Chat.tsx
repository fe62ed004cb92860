import { goBackOr } from '../../components/goBack';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, useWindowDimensions, View, type TextInput } from 'react-native';
import { focusIsLost } from '../../platform/lostFocus';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { textGrowth } from '../../theme/fontScale';
import { Header } from '../../components/Header';
import { loadFailedTexts, Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { TextField } from '../../components/TextField';
import { useSending } from '../../components/useSending';
import { supportCalls } from '../../service/support';
import { toastRefusal, useAlive, useLiveLoad } from '../../service/conventions';
import { failureLine } from '../../service/feedback';
import type { ChatMessage, ConversationReply } from '../../service/support';
import { ChatMessages, showNewest, type MessageList } from './ChatMessages';

export const chatTexts = {
  placeholder: 'پیام خود را بنویسید...',
  send: 'ارسال',
  sendFailed: 'پیام ارسال نشد. دوباره تلاش کنید.',
  sent: 'پیام شما ارسال شد.',
  answered: 'پاسخ تازه از پشتیبانی:',
};

/** While the chat is on screen, it asks for new messages this often: an answer shows within seconds. */
export const chatRefreshMs = 4000;

type Conversation = { subject: string; chats: ChatMessage[] };

type SendResult = 'sent' | 'refused' | 'failed' | 'gone';

/** Says `text` to a screen reader from a live region that is in the chat from its start. */
function useSpoken() {
  const [spoken, setSpoken] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const say = (text: string) => {
    // iOS has no live regions.
    if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
    // Emptied first, so the same words twice are heard twice.
    setSpoken('');
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setSpoken(text), 50);
  };
  return [spoken, say] as const;
}

function sameConversation(a: Conversation, b: Conversation): boolean {
  const same = (x: ChatMessage, y: ChatMessage) => x.type === y.type && x.text === y.text && x.avatar === y.avatar;
  return a.subject === b.subject && a.chats.length === b.chats.length && a.chats.every((m, i) => same(m, b.chats[i]));
}

/** The staff's messages of `next` after the last message of `before` (the same ticket, as drawn). */
function newAnswers(before: Conversation | undefined, next: ChatMessage[]): ChatMessage[] {
  const last = before?.chats.at(-1);
  if (!last) return [];
  for (let i = next.length - 1; i >= 0; i--) {
    if (next[i].type === last.type && next[i].text === last.text) {
      return next.slice(i + 1).filter((m) => m.type === 'admin');
    }
  }
  return [];
}

/**
 * One ticket's conversation with the support staff, and a field to add to it. It opens at the
 * newest message and, while it is in front, asks again every few seconds, so a staff answer shows
 * without leaving the chat.
 */
export function Chat({ navigation, route }: ScreenProps<'Chat'>) {
  const { id } = route.params;
  const [conversation, setConversation] = useState<Conversation | undefined>(undefined);
  const list = useRef<MessageList>(null);
  const alive = useAlive();
  const [spoken, say] = useSpoken();

  const { data, failed, failure, retry, act } = useLiveLoad(() => supportCalls.chat(id), id, chatRefreshMs);
  const shownFor = useRef<{ id: number; conversation: Conversation } | undefined>(undefined);
  // The load hands over only replies for the ticket on show.
  const draw = useEffectEvent((reply: ConversationReply) => {
    const held = shownFor.current?.id === id ? shownFor.current.conversation : undefined;
    // A reply without the conversation keeps the one on show; with none on show there is nothing to draw.
    if (!reply.chats && !held) return;
    const next = { subject: reply.ticket?.subject ?? held?.subject ?? '', chats: reply.chats ?? held?.chats ?? [] };
    // A refresh that brings nothing new draws nothing.
    if (held && sameConversation(held, next)) return;
    const answers = newAnswers(held, next.chats);
    if (answers.length > 0) say(`${chatTexts.answered} ${answers.map((m) => m.text).join(' ')}`);
    shownFor.current = { id, conversation: next };
    setConversation(next);
  });
  useEffect(() => {
    if (data) draw(data);
  }, [data]);

  const sendMessage = async (text: string): Promise<SendResult> => {
    const outcome = await act(() => supportCalls.sendChat(id, text));
    if (!outcome || !alive.current) return 'gone';
    if (!outcome.ok) return outcome.failure.kind === 'ended' ? 'gone' : 'failed';
    if (outcome.reply.code !== 1) toastRefusal(outcome.reply);
    // The message just sent, at the end of the conversation.
    setTimeout(() => {
      if (alive.current) showNewest(list, true);
    }, 100);
    if (outcome.reply.code !== 1) return 'refused';
    say(chatTexts.sent);
    return 'sent';
  };

  const header = <Header title={conversation?.subject ?? ''} tone="white" onBack={() => goBackOr(navigation, { name: 'Tickets' })} />;
  // A load that failed, or a refusal that carried no conversation: the failed load's view, which
  // offers the same load again and the way back.
  if (!conversation && (failed || (data !== undefined && !data.chats))) {
    return (
      <View style={styles.screen}>
        {header}
        <Loading failed onRetry={retry} failedLine={failure && failed ? failureLine(loadFailedTexts.line, failure) : undefined} />
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      {conversation ? (
        <>
          {header}
          <ChatMessages list={list} chats={conversation.chats} />
        </>
      ) : (
        <View style={styles.messages} />
      )}
      <Text style={styles.spoken} testID="chat.spoken" accessibilityLiveRegion="polite" aria-live="polite" role="status">
        {spoken}
      </Text>
      <ChatInput onSend={sendMessage} />
    </View>
  );
}

/**
 * The field and its send button. The field keeps its own text and the bar only notes it, so a
 * keystroke redraws nothing, however long the conversation.
 */
function ChatInput({ onSend }: { onSend: (text: string) => Promise<SendResult> }) {
  const typed = useRef('');
  const field = useRef<TextInput>(null);
  const button = useRef<View>(null);
  const { busy, send } = useSending();
  // The learner who pressed "ارسال" is on it again when the reply has come, to send the next one.
  const pressed = useRef(false);
  useEffect(() => {
    if (busy || !pressed.current) return;
    pressed.current = false;
    if (focusIsLost()) button.current?.focus();
  }, [busy]);
  const [sendFailed, setSendFailed] = useState(false);
  // Large text in a narrow window: the field takes the whole row, so its placeholder is whole, and
  // the button stands under it.
  const { width } = useWindowDimensions();
  const stacked = width < 300 * textGrowth();
  const submit = (fromButton: boolean) => {
    const text = typed.current;
    if (text.trim() === '') return;
    pressed.current = fromButton;
    void send(async () => {
      setSendFailed(false);
      const result = await onSend(text);
      // A failed send keeps the text for another press, and says so beside the field.
      if (result === 'failed') setSendFailed(true);
      // Cleared only once the service took it (the text then stands in the conversation), and
      // only if nothing new was typed meanwhile.
      if (result === 'sent' && typed.current === text) {
        field.current?.clear();
        typed.current = '';
      }
    });
  };

  return (
    <View>
      {sendFailed && (
        <Text
          size={13}
          systemFont
          style={[styles.failure, { paddingHorizontal: RFValue(14), paddingTop: RFValue(8) }]}
          testID="chat.sendFailed"
          accessibilityLiveRegion="assertive"
          aria-live="assertive"
          role="alert"
        >
          {chatTexts.sendFailed}
        </Text>
      )}
      <View style={[styles.bar, stacked && styles.stacked, { padding: RFValue(10), gap: RFValue(8) }]}>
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
          onSubmitEditing={() => submit(false)}
          submitBehavior="submit"
          blurOnSubmit={false}
          style={[styles.input, stacked && styles.wholeRow, { paddingVertical: RFValue(8) }]}
        />
        <Pressable
          ref={button}
          label={chatTexts.send}
          onPress={() => submit(true)}
          busy={busy}
          testID="chat.send"
          style={[styles.send, stacked && styles.sendUnder, { paddingVertical: RFValue(8), paddingHorizontal: RFValue(18) }]}
        >
          <Text size={14} systemFont style={styles.sendText}>{chatTexts.send}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The conversation is drawn in the platform's default font, not the app's.
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  messages: { flex: 1 },
  failure: { color: '#B00020', textAlign: 'right', paddingBottom: 4 },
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
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  wholeRow: { flex: 0, width: '100%' },
  send: { backgroundColor: '#FFDC00', borderRadius: 1000 },
  sendUnder: { alignSelf: 'flex-end', alignItems: 'center' },
  sendText: { fontWeight: 'bold', color: '#1A1A1A' },
  // Present for screen readers, invisible and sizeless on the screen.
  spoken: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
