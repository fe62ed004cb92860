/*
 * Lists the ways to reach the school as cards, each with a coloured round badge. The cards are
 * plain data built at each render, and one loop draws them all, so adding a way means adding an
 * entry. A card with an address is passed on as a link, while the ticket card passes a press
 * handler that moves to another screen. The layout has two forms, chosen by the text size: the
 * badge hangs over the card's left edge, or sits inside the card above its text.
 */
import { goBackOr } from '../../components/goBack';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { largeText } from '../../theme/fontScale';
import { Header } from '../../components/Header';
import { FontAwesome, MaterialCommunityIcons } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { contactLinks } from './contactLinks';

export const contactTexts = {
  title: 'ارتباط با ما',
  instagram: 'صفحه اینستاگرام ما',
  telegram: 'کانال تلگرام ما',
  whatsapp: 'تماس از طریق واتساپ',
  phone: 'تماس تلفنی با پشتیبان',
  ticket: 'ارسال تیکت به پشتیبان',
  website: 'وب سایت ناردیک',
};

/**
 * The union lets a card have either an address or a handler, never both and never neither. The
 * loop can therefore pass both fields to the pressable unconditionally, knowing that one of them
 * is undefined.
 */
type Card = {
  /**
   * Serves as the React key and as the end of the test id, as in contact.phone, so it must be
   * unique.
   */
  key: string;
  title: string;
  /**
   * The address or number under the title. When empty, no second text is drawn and the hint is
   * left undefined.
   */
  line: string;
  colour: string;
  /**
   * A function of the size, so that the loop sets one size for the icons of all cards.
   */
  icon: (size: number) => ReactNode;
} & (
  /** A link leaves the app for its address; the ticket card stays inside it. */
  { href: string; open?: undefined } | { href?: undefined; open: () => void }
);

/** Six ways to reach the school. */
export function Contact({ navigation }: ScreenProps<'Contact'>) {
  const white = colors.white;
  // Built inside the component because the ticket card's handler needs navigation. The array's
  // order is the order on the screen.
  const cards: Card[] = [
    {
      key: 'instagram',
      title: contactTexts.instagram,
      line: contactLinks.handle,
      colour: 'red',
      icon: (size) => <FontAwesome name="instagram" size={size} color={white} />,
      href: contactLinks.instagram,
    },
    {
      key: 'telegram',
      title: contactTexts.telegram,
      line: contactLinks.handle,
      colour: '#229ED9',
      icon: (size) => <FontAwesome name="telegram" size={size} color={white} />,
      href: contactLinks.telegram,
    },
    {
      key: 'whatsapp',
      title: contactTexts.whatsapp,
      line: contactLinks.whatsappNumber,
      colour: '#128C7E',
      icon: (size) => <FontAwesome name="whatsapp" size={size} color={white} />,
      href: contactLinks.whatsapp,
    },
    {
      key: 'phone',
      title: contactTexts.phone,
      line: contactLinks.supportPhone,
      colour: '#1A73C9',
      icon: (size) => <FontAwesome name="phone" size={size} color={white} />,
      href: `tel:${contactLinks.supportPhone}`,
    },
    {
      key: 'ticket',
      title: contactTexts.ticket,
      line: '',
      colour: colors.secondcolor,
      // This badge uses the accent colour as its ground, so its icon takes the page's main colour
      // where the others are white.
      icon: (size) => <MaterialCommunityIcons name="chat" size={size} color={colors.maincolor} />,
      // With no address given, the pressable acts through this handler and the learner stays in
      // the app.
      open: () => navigation.navigate('Tickets'),
    },
    {
      key: 'website',
      title: contactTexts.website,
      line: contactLinks.websiteHost,
      colour: 'blue',
      icon: (size) => <FontAwesome name="globe" size={size} color={white} />,
      href: contactLinks.website,
    },
  ];

  // The badge stands out at the card's left edge, whatever the text direction. With large text it
  // sits inside the card above its lines, which then keep the card's whole width.
  const badge = RFValue(80);
  // Unstacked, the list's left padding makes room for the overhanging half. If RFValue returned
  // its argument unchanged, the badge would be 80 wide, the padding 20 + 40 = 60, and the badge's
  // offset of -40 would bring its edge back to about 20, matching the right side. Inside the card
  // the text starts at 40 + 12 = 52, which leaves 12 clear of the badge.
  const stacked = largeText();
  // The overhanging badge is centred by a top of 50% and a negative margin of half its height.
  // Being absolutely placed it adds no height to the card, so the card's minimum height is set to
  // the badge's. In the stacked form the badge takes part in the layout and no minimum is needed.
  return (
    <View style={styles.screen}>
      <Header title={contactTexts.title} tone="white" onBack={() => goBackOr(navigation)} />
      <ScrollView
        contentContainerStyle={{
          paddingVertical: RFValue(20),
          paddingRight: RFValue(20),
          paddingLeft: RFValue(20) + (stacked ? 0 : badge / 2),
          rowGap: RFValue(18),
        }}
      >
        {cards.map((card) => (
          <Pressable
            key={card.key}
            label={card.title}
            hint={card.line || undefined}
            // On the web the name is the card's words as shown, its address or number included.
            nameFromContent
            href={card.href}
            onPress={card.open}
            testID={`contact.${card.key}`}
            style={[
              styles.card,
              stacked
                ? [styles.stackedCard, { padding: RFValue(16), rowGap: RFValue(8) }]
                : { minHeight: badge, paddingRight: RFValue(16), paddingLeft: badge / 2 + RFValue(12) },
            ]}
          >
            <View style={styles.texts}>
              <Text size={14} bold style={styles.title}>{card.title}</Text>
              {card.line !== '' && (
                <Text direction="ltr" size={12} style={[styles.line, { marginTop: RFValue(4) }]}>
                  {card.line}
                </Text>
              )}
            </View>
            <View
              style={[
                styles.badge,
                stacked
                  ? { width: badge, height: badge, backgroundColor: card.colour }
                  : [styles.overhang, { width: badge, height: badge, left: -badge / 2, marginTop: -badge / 2, backgroundColor: card.colour }],
              ]}
            >
              {card.icon(RFValue(34))}
            </View>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Order matters where these are combined: stackedCard follows card in the style array, so its
 * column direction and alignment win. Stretching gives the texts the full width, while the badge
 * keeps the width set on it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#C9CBD6',
    borderRadius: 14,
  },
  texts: { flex: 1, paddingVertical: 14 },
  title: { color: colors.maincolor },
  line: { color: '#6B6E86', alignSelf: 'flex-start' },
  // Above the lines: the badge comes first in the column, at the card's start.
  stackedCard: { flexDirection: 'column-reverse', alignItems: 'stretch' },
  overhang: { position: 'absolute', top: '50%' },
  badge: {
    borderRadius: 1000,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 4,
    borderColor: colors.maincolor,
  },
});
