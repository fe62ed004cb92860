import { memo, useMemo, type RefObject } from 'react';
import { FlatList, Image, StyleSheet, View, type ListRenderItem } from 'react-native';
import { RFValue } from '../../theme/scale';
import { Text } from '../../components/Text';
import { siteAddress } from '../../service/config';
import type { ChatMessage } from '../../service/support';

/** A message with its place in the conversation (0 the oldest), which names its row. */
type Placed = { message: ChatMessage; index: number };

const renderMessage: ListRenderItem<Placed> = ({ item }) => <MessageRow message={item.message} index={item.index} />;
const messageKey = (item: Placed) => String(item.index);

/** Shows the newest message: the conversation's end, where a sent message or an answer appears. */
export function showNewest(list: RefObject<FlatList<Placed> | null>, animated: boolean): void {
  // The list runs upwards from its newest message: its end is the scroll position 0.
  list.current?.scrollToOffset({ offset: 0, animated });
}

export type MessageList = FlatList<Placed>;

/**
 * The conversation, drawn a screenful at a time from its newest message upwards, so it opens at
 * the newest however long it is, and a message added at the end shows where the learner is
 * reading without any measuring of the rows above it.
 */
export const ChatMessages = memo(function ChatMessages({
  list,
  chats,
}: {
  list: RefObject<MessageList | null>;
  chats: ChatMessage[];
}) {
  const newestFirst = useMemo(() => chats.map((message, index) => ({ message, index })).reverse(), [chats]);
  return (
    <FlatList
      ref={list}
      inverted
      data={newestFirst}
      renderItem={renderMessage}
      keyExtractor={messageKey}
      style={styles.messages}
      contentContainerStyle={{ padding: RFValue(12), rowGap: RFValue(10) }}
      testID="chat.messages"
    />
  );
});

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
      style={[styles.row, { justifyContent: fromLearner ? 'flex-end' : 'flex-start', columnGap: RFValue(8) }]}
      testID={`chat.message.${index}`}
    >
      {!fromLearner && avatar}
      <View style={[styles.bubble, { backgroundColor: fromLearner ? '#FFDC00' : '#F2F2F2', padding: RFValue(10) }]}>
        <Text size={16} systemFont style={styles.text}>{message.text}</Text>
      </View>
      {fromLearner && avatar}
    </View>
  );
});

// The conversation is drawn in the platform's default font, not the app's.
const styles = StyleSheet.create({
  messages: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  bubble: { maxWidth: '70%', borderRadius: 14 },
  text: { color: '#1A1A1A', textAlign: 'right' },
});
