import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { Header } from '../../components/Header';
import { config } from '../../service/config';
import { readTicketParam } from '../../service/support';

export const ticketTexts = { title: 'عنوان پیام' };

/** One ticket handed over whole: its date, subject and text. */
export function Ticket({ navigation, route }: ScreenProps<'Ticket'>) {
  const ticket = readTicketParam(route.params?.singledata);
  return (
    <View style={styles.screen}>
      <Header title={ticketTexts.title} tone="white" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={{ padding: RFValue(20), rowGap: RFValue(10) }}>
        <Text style={[styles.date, { fontSize: RFValue(11) }]} testID="ticket.date">
          {`${ticket.jdate}  `}
        </Text>
        <Text style={[styles.subject, { fontSize: RFValue(15) }]} accessibilityRole="header">
          {ticket.subject}
        </Text>
        <Text style={[styles.text, { fontSize: RFValue(13), lineHeight: RFValue(24) }]}>
          {ticket.text}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  date: { fontFamily: 'yk', color: '#A6A6A6' },
  subject: { fontFamily: 'ykb', color: config.maincolor },
  text: { fontFamily: 'yk', color: '#8C8C8C', textAlign: 'justify' },
});
