/*
 * Shows one ticket as plain text: date, subject and message. A ticket handed over in the route is
 * drawn straight away; otherwise the ticket list is loaded and searched for the route's id. Both
 * paths pass the ticket through `readTicketParam` and end in the same view, so they look alike.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Text } from '../../components/Text';
import { Loading } from '../../components/Loading';
import { Screen } from '../../components/Screen';
import { goBackOr } from '../../components/goBack';
import { useStandardLoad } from '../../service/conventions';
import { readTicketParam, supportCalls } from '../../service/support';

export const ticketTexts = { title: 'عنوان پیام' };

/**
 * One ticket: its date, subject and text, as handed over, or (opened at its address) as the
 * learner's ticket list gives it.
 */
export function Ticket({ navigation, route }: ScreenProps<'Ticket'>) {
  const header = (
    <Header title={ticketTexts.title} tone="white" onBack={() => goBackOr(navigation, { name: 'Tickets' })} />
  );
  // The handed-over ticket wins even when the route also carries an id, and then no list is asked
  // for.
  const given = route.params?.singledata;
  if (given) return <TicketView header={header} ticket={readTicketParam(given)} />;
  return <ListedTicket header={header} id={route.params?.id} />;
}

function ListedTicket({ header, id }: { header: ReactNode; id: number | undefined }) {
  const { data, failed, retry } = useStandardLoad(supportCalls.tickets, 'open', id);
  // Stays undefined both while the list is loading and when no ticket in it has this id; the view
  // below tells the two apart by whether `data` has come.
  const listed = data?.tickets?.find((ticket) => ticket.id === id);
  if (!listed) {
    // With `data` still undefined and no failure this is the waiting view. Once a reply is in and
    // holds no such ticket, `data !== undefined` turns it into the failed view with a retry, so an
    // unknown id does not wait forever.
    return (
      <Screen header={header} tone="light" scroll={false} padding="none">
        <Loading failed={failed || data !== undefined} onRetry={retry} />
      </Screen>
    );
  }
  return <TicketView header={header} ticket={readTicketParam(listed)} />;
}

function TicketView({ header, ticket }: { header: ReactNode; ticket: ReturnType<typeof readTicketParam> }) {
  return (
    <Screen header={header} tone="light" contentStyle={{ rowGap: RFValue(10) }}>
      <Text size={11} style={styles.date} testID="ticket.date">
        {`${ticket.jdate}  `}
      </Text>
      <Text size={15} bold style={styles.subject} accessibilityRole="header" role="heading" aria-level={2}>
        {ticket.subject}
      </Text>
      <Text size={13} style={[styles.text, { lineHeight: RFValue(24) }]}>
        {ticket.text}
      </Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  date: { color: colors.greyText },
  subject: { color: colors.maincolor },
  text: { color: '#6D6D6D', textAlign: 'justify' },
});
