import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Text } from '../../components/Text';
import { readTicketParam } from '../../service/support';

export const ticketTexts = { title: 'عنوان پیام' };

/** One ticket handed over whole: its date, subject and text. */
export function Ticket({ navigation, route }: ScreenProps<'Ticket'>) {
  const ticket = readTicketParam(route.params?.singledata);
  return (
    <View style={styles.screen}>
      <Header title={ticketTexts.title} tone="white" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={{ padding: RFValue(20), rowGap: RFValue(10) }}>
        <Text size={11} style={styles.date} testID="ticket.date">
          {`${ticket.jdate}  `}
        </Text>
        <Text size={15} bold style={styles.subject} accessibilityRole="header" role="heading" aria-level={2}>
          {ticket.subject}
        </Text>
        <Text size={13} style={[styles.text, { lineHeight: RFValue(24) }]}>
          {ticket.text}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  date: { color: colors.greyText },
  subject: { color: colors.maincolor },
  text: { color: '#6D6D6D', textAlign: 'justify' },
});
