/*
 * Shows the learner's support tickets as cards and leads to a conversation or to the new-ticket
 * form. The list is loaded on each focus, and the reply picks one of three views: waiting or
 * failed, the invitation to write, or the cards. The same header stands above each of them, so
 * going back and writing a new ticket stay possible even when the load fails. The two child
 * components only draw; navigation is handed to them as callbacks.
 */
import { goBackOr } from '../../components/goBack';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Button } from '../../components/Button';
import { MaterialCommunityIcons } from '../../components/icons';
import { Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { supportCalls } from '../../service/support';
import { siteAddress } from '../../service/config';
import { useStandardLoad } from '../../service/conventions';
import type { TicketSummary } from '../../service/support';

/**
 * The two spaces that end `write` belong to the button's label, and the tests compare that label
 * whole, so trimming it here fails them.
 */
export const ticketsTexts = {
  title: 'پشتیبانی',
  newTicket: 'ارسال پیام جدید',
  emptyTitle: 'هنوز هیچ پیامی به ما ندادید!',
  emptyText:
    'برای دریافت راهنمایی و پاسخ به سوالات خود، می‌توانید با تیم پشتیبانی ناردیک در ارتباط باشید. ما اینجاییم تا به شما کمک کنیم.',
  write: 'نوشتن پیام  ',
  answered: 'پاسخ داده شده',
  waiting: 'در انتظار پاسخ',
  details: 'مشاهده جزئیات',
};

/** The learner's tickets, answered or waiting, and the way to a new one. */
export function Tickets({ navigation }: ScreenProps<'Tickets'>) {
  // Again on every return, so a ticket just sent is listed and an answer shows its new state.
  const { data, failed, retry } = useStandardLoad(supportCalls.tickets, 'focus');

  // Built once, ahead of the branches, because both returns below place it at their top.
  const header = (
    <Header
      title={ticketsTexts.title}
      tone="white"
      onBack={() => goBackOr(navigation)}
      action={{
        label: ticketsTexts.newTicket,
        onPress: () => navigation.navigate('SendTicket'),
        icon: (
          <MaterialCommunityIcons
            name="message-plus-outline"
            size={RFValue(20)}
            color={colors.secondcolor}
          />
        ),
        testID: 'tickets.new',
      }}
    />
  );

  // A reply without a list is not taken to mean "no tickets": the learner may try again.
  if (!data || !data.tickets) {
    // Covers waiting and failing alike. Before a reply, `data` is undefined and `failed` is false,
    // so the waiting state shows. A reply with no `tickets` makes the second half true and brings
    // up the retry; without that half the screen would seem to load forever.
    return (
      <View style={styles.screen}>
        {header}
        <Loading failed={failed || (data !== undefined && !data.tickets)} onRetry={retry} />
      </View>
    );
  }

  // From here on `failed` is not looked at: as long as `data` holds a list, that list is drawn. An
  // empty array is a real answer and gets the invitation to write. Row keys join id and position,
  // so two entries that both had id 3 would still get different keys, 3-0 and 3-1.
  return (
    <View style={styles.screen}>
      {header}
      {data.tickets.length === 0 ? (
        <EmptyTickets onWrite={() => navigation.navigate('SendTicket')} />
      ) : (
        <FlatList
          data={data.tickets}
          keyExtractor={(ticket, i) => `${ticket.id}-${i}`}
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{ padding: RFValue(16), rowGap: RFValue(12) }}
          renderItem={({ item }) => (
            <TicketCard ticket={item} onOpen={() => navigation.navigate('Chat', { id: item.id })} />
          )}
        />
      )}
    </View>
  );
}

/**
 * Takes the place of the list when the learner has no tickets. The picture is hidden from screen
 * readers since the title and the text below it carry the message; the button does the same as the
 * header's action.
 */
function EmptyTickets({ onWrite }: { onWrite: () => void }) {
  return (
    <View style={[styles.empty, { padding: RFValue(24) }]} testID="tickets.empty">
      <Image
        source={{ uri: siteAddress('/images/sad.png') }}
        accessible={false}
        aria-hidden
        resizeMode="contain"
        style={{ width: RFValue(160), height: RFValue(160) }}
      />
      <Text
        size={16}
        bold
        style={[styles.emptyTitle, { marginTop: RFValue(16) }]}
        accessibilityRole="header"
      >
        {ticketsTexts.emptyTitle}
      </Text>
      <Text size={13} style={[styles.emptyText, { lineHeight: RFValue(24), marginTop: RFValue(8) }]}>
        {ticketsTexts.emptyText}
      </Text>
      <Button
        label={ticketsTexts.write}
        onPress={onWrite}
        testID="tickets.write"
        style={[styles.write, { marginTop: RFValue(24) }]}
      />
    </View>
  );
}

/**
 * One card of the list. Every card's link has the same words, so the subject goes along as its
 * hint, which lets a screen reader user tell which ticket it opens. When the list carries no
 * opening text, the subject fills the description line too, so the card keeps its shape.
 */
function TicketCard({ ticket, onOpen }: { ticket: TicketSummary; onOpen: () => void }) {
  // Just the value 0 counts as answered; a ticket with `unseen` 2 shows as waiting. The icon, the
  // colour and the words below all follow this one flag, so they cannot disagree.
  const answered = ticket.unseen === 0;
  return (
    <View style={[styles.card, { padding: RFValue(14), rowGap: RFValue(8) }]} testID={`tickets.card.${ticket.id}`}>
      <View style={styles.row}>
        <Text size={14} bold style={styles.subject} numberOfLines={1}>
          {ticket.subject}
        </Text>
        <Text size={11} style={[styles.grey, styles.date]}>{ticket.jdate}</Text>
      </View>
      <Text size={12} style={[styles.grey, styles.description]} numberOfLines={2}>
        {ticket.text !== '' ? ticket.text : ticket.subject}
      </Text>
      <View style={styles.row}>
        <View style={[styles.state, { columnGap: RFValue(4) }]}>
          <MaterialCommunityIcons
            name={answered ? 'check-circle' : 'circle-outline'}
            size={RFValue(14)}
            color={answered ? colors.rightText : colors.wrong}
          />
          <Text
            size={12}
            style={{ color: answered ? colors.rightText : colors.wrong }}
            testID={`tickets.state.${ticket.id}`}
          >
            {answered ? ticketsTexts.answered : ticketsTexts.waiting}
          </Text>
        </View>
        <Pressable
          label={ticketsTexts.details}
          hint={ticket.subject}
          onPress={onOpen}
          testID={`tickets.open.${ticket.id}`}
          style={[styles.state, styles.open]}
        >
          <Text size={12} bold style={styles.details}>{ticketsTexts.details}</Text>
          <MaterialCommunityIcons name="chevron-left" size={RFValue(18)} color={colors.secondText} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `subject` may shrink while `date` may not, so a long subject is cut to its one line before the
 * date loses any of its width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyTitle: { color: colors.maincolor, textAlign: 'center' },
  emptyText: { color: colors.maincolor, textAlign: 'center' },
  write: { alignSelf: 'stretch', borderRadius: 1000 },
  card: {
    backgroundColor: colors.paleGround,
    borderWidth: 1,
    borderColor: colors.paleLine,
    borderRadius: 14,
  },
  // With large text the date or the details link moves under what it no longer fits beside.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 8 },
  subject: { color: colors.maincolor, flexShrink: 1 },
  grey: { color: colors.greyText },
  date: { flexShrink: 0 },
  description: { textAlign: 'justify' },
  state: { flexDirection: 'row', alignItems: 'center' },
  // At least 24 px high, the smallest target a finger or pointer needs.
  open: { minHeight: 24 },
  details: { color: colors.secondText },
});
