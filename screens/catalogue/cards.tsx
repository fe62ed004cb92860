// The catalogue's card layouts, one per kind of card, and the pieces the lists share: the buy
// badge, the labelled lines and the empty state.
import type { ReactNode } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { largeText } from '../../theme/fontScale';
import { Feather } from '../../components/icons';
import { NumberFormat } from '../../components/NumberFormat';
import { persianDigits } from '../../components/digits';
import { Button } from '../../components/Button';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { VisuallyHidden } from '../../components/VisuallyHidden';
import { loadFailedTexts } from '../../components/Loading';
import { siteAddress } from '../../service/config';
import { refusalFallback } from '../../service/decode';
import type { CourseSummary, GroupSummary, PackCourse, PackSummary, Purchase } from '../../service/catalogue';
import { ProgressBar, progressText } from './ProgressBar';

export const cardTexts = {
  level: 'سطح دوره:',
  lessons: 'تعداد قسمت ها:',
  sessions: 'تعداد جلسات:',
  lessonWord: 'درس',
  duration: 'مدت زمان:',
  free: 'رایگان',
  buy: 'خرید',
  open: '(',
  close: ') تومان',
  bought: 'خریداری شده',
  pack: 'پک',
  course: 'دوره',
};

/** The buy badge: "خرید (150,000 ) تومان" on the second colour. */
export function BuyBadge({ price }: { price: number }) {
  return (
    <View
      style={[
        styles.badge,
        { paddingHorizontal: RFValue(10), paddingVertical: RFValue(2), borderRadius: RFValue(12) },
      ]}
      testID="card.badge"
    >
      <Text size={11} bold style={styles.badgeText}>
        {cardTexts.buy} {cardTexts.open}
        <NumberFormat number={price} style={styles.badgeText} /> {cardTexts.close}
      </Text>
    </View>
  );
}

/** The words a screen reader hears for a price badge or a free label. */
function priceWords(price: number): string {
  return price === 0 ? cardTexts.free : `${cardTexts.buy} ${price} تومان`;
}

function FreeLabel() {
  return <Text size={12} bold style={styles.bold}>{cardTexts.free}</Text>;
}

/** "رایگان" for a free item, otherwise the buy badge. */
function PriceRow({ price }: { price: number }) {
  return <View style={styles.line}>{price === 0 ? <FreeLabel /> : <BuyBadge price={price} />}</View>;
}

/** A bold label followed by its value, on one line. */
function Detail({ label, value }: { label: string; value: string | number }) {
  return (
    <View style={styles.line}>
      <Text size={12} bold style={styles.bold}>{label}</Text>
      <Text size={12} style={styles.regular}>{value}</Text>
    </View>
  );
}

type CardProps = {
  label: string;
  image: string;
  /** Width over height of the pictures of this kind of card. */
  ratio: number;
  onPress: () => void;
  testID: string;
  children: ReactNode;
};

/**
 * One pressable row: the picture, and beside it a column of lines; with large text the lines go
 * under a picture as wide as the card, so that they keep the card's whole width.
 */
function CardRow({ label, image, ratio, onPress, testID, children }: CardProps) {
  const stacked = largeText();
  return (
    <Pressable
      label={label}
      // On the web the name is the card's lines as shown, so a speech user can say what they read.
      nameFromContent
      onPress={onPress}
      testID={testID}
      style={[
        styles.card,
        stacked && styles.stacked,
        { padding: RFValue(8), marginBottom: RFValue(10), borderRadius: RFValue(12), gap: RFValue(10) },
      ]}
    >
      <View
        style={[
          styles.picture,
          stacked
            ? { width: '100%', aspectRatio: ratio, borderRadius: RFValue(10) }
            : { width: RFValue(112), height: Math.round(RFValue(112) / ratio), borderRadius: RFValue(10) },
        ]}
      >
        {image !== '' && (
          <Image
            source={{ uri: siteAddress(image) }}
            resizeMode="cover"
            style={styles.fill}
            accessible={false}
            aria-hidden
          />
        )}
      </View>
      <View style={[styles.column, { gap: RFValue(3) }]}>{children}</View>
    </Pressable>
  );
}

export function GroupCard({ group, onPress, testID }: { group: GroupSummary; onPress: () => void; testID: string }) {
  return (
    <CardRow
      label={`${group.grp}، ${cardTexts.level} ${group.level}`}
      image={group.grp_image}
      ratio={3 / 2}
      onPress={onPress}
      testID={testID}
    >
      <Text size={14} bold style={styles.name}>{group.grp}</Text>
      <Detail label={cardTexts.level} value={group.level} />
    </CardRow>
  );
}

/** The check and "خریداری شده" of an item the learner owns. */
function BoughtRow({ testID }: { testID: string }) {
  return (
    <View style={styles.line} testID={testID}>
      <Feather name="check-circle" size={RFValue(14)} color={colors.maincolor} />
      <Text size={12} bold style={styles.bold}>{cardTexts.bought}</Text>
    </View>
  );
}

/** A course of a group: bought, free, or its price. */
export function CourseCard({ course, onPress, testID }: { course: CourseSummary; onPress: () => void; testID: string }) {
  const bought = course.hasorder !== 0;
  return (
    <CardRow
      label={`${course.name}، ${bought ? cardTexts.bought : priceWords(course.price)}`}
      image={course.image}
      ratio={16 / 9}
      onPress={onPress}
      testID={testID}
    >
      <Text size={14} bold style={styles.name}>{course.name}</Text>
      <Detail label={cardTexts.lessons} value={persianDigits(course.lessons_count)} />
      <Detail label={cardTexts.level} value={course.level} />
      {bought ? <BoughtRow testID={`${testID}.bought`} /> : <PriceRow price={course.price} />}
    </CardRow>
  );
}

/**
 * A pack in the pack list, or a course inside a pack (which adds its level). Its name is not drawn
 * (the picture shows it) but is the first of the words it is known by.
 * One the learner owns says so in place of its price.
 */
export function PackCard({
  item,
  onPress,
  testID,
}: {
  item: PackSummary | PackCourse;
  onPress: () => void;
  testID: string;
}) {
  const bought = item.hasorder !== 0;
  return (
    <CardRow
      label={`${item.name || cardTexts.pack}، ${bought ? cardTexts.bought : priceWords(item.price)}`}
      image={item.image}
      ratio={16 / 9}
      onPress={onPress}
      testID={testID}
    >
      {item.name.trim() !== '' && <VisuallyHidden>{`${item.name.trim()}،`}</VisuallyHidden>}
      <Detail label={cardTexts.sessions} value={`${persianDigits(item.lessons_count)}${cardTexts.lessonWord}`} />
      <Detail label={cardTexts.duration} value={item.time} />
      {'level' in item && <Detail label={cardTexts.level} value={item.level} />}
      {bought ? <BoughtRow testID={`${testID}.bought`} /> : <PriceRow price={item.price} />}
    </CardRow>
  );
}

/**
 * A purchased course: its picture, as wide as the list, and under it how far the learner is in it
 * when that is known.
 */
export function PurchaseCard({
  purchase,
  progress,
  onPress,
  testID,
}: {
  purchase: Purchase;
  progress?: { seen: number; total: number };
  onPress: () => void;
  testID: string;
}) {
  const name = purchase.course.name || cardTexts.course;
  const shown = progress && progress.total > 0 ? progress : undefined;
  return (
    <Pressable
      label={shown ? `${name}، ${progressText(shown.seen, shown.total)}` : name}
      onPress={onPress}
      testID={testID}
      style={[styles.purchase, { borderRadius: RFValue(14), marginBottom: RFValue(14) }]}
    >
      <View style={[styles.purchasePicture, { height: RFValue(150) }]}>
        {purchase.course.image !== '' && (
          <Image
            source={{ uri: siteAddress(purchase.course.image) }}
            resizeMode="stretch"
            style={styles.fill}
            accessible={false}
            aria-hidden
          />
        )}
      </View>
      {shown && (
        <View style={{ padding: RFValue(10) }} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <ProgressBar progress={shown} tone="light" testID={`${testID}.progress`} />
        </View>
      )}
    </Pressable>
  );
}

/** A course's or pack's picture across the window, 0.56 as high as wide; grey while it has none. */
export function WidePicture({ image, name }: { image: string; name: string }) {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.wide, { width, height: Math.round(width * 0.56) }]}>
      {image !== '' && (
        <Image
          source={{ uri: siteAddress(image) }}
          resizeMode="stretch"
          style={styles.fill}
          accessibilityLabel={name}
          alt={name}
          role="img"
        />
      )}
    </View>
  );
}

/** The open book and what the empty list means, with a way on where there is one. */
export function EmptyState({
  text,
  action,
}: {
  text: string;
  action?: { label: string; onPress: () => void; testID: string };
}) {
  return (
    <View style={[styles.empty, { gap: RFValue(14), padding: RFValue(24) }]} testID="catalogue.empty">
      <Feather name="book-open" size={RFValue(60)} color={colors.maincolor} />
      <Text size={14} bold style={styles.emptyText}>{text}</Text>
      {action && <ActionButton {...action} />}
    </View>
  );
}

function ActionButton({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  return (
    <Button
      label={label}
      onPress={onPress}
      testID={testID}
      style={{ paddingVertical: RFValue(10), paddingHorizontal: RFValue(28) }}
    />
  );
}

/**
 * A refused load: the service's own words and a retry, never the promise of new content (a list
 * that could not be read is not an empty one).
 */
export function RefusedState({
  error,
  onRetry,
  onDark = false,
}: {
  error: string;
  onRetry: () => void;
  /** Drawn on a dark ground (the course contents): the words in white. */
  onDark?: boolean;
}) {
  return (
    <View style={[styles.empty, { gap: RFValue(14), padding: RFValue(24) }]} testID="catalogue.refused">
      <Text
        size={14}
        bold
        style={[styles.emptyText, onDark && styles.onDark]}
        accessibilityLiveRegion="polite"
        aria-live="polite"
      >
        {error || refusalFallback}
      </Text>
      <ActionButton label={loadFailedTexts.retry} onPress={onRetry} testID="catalogue.retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  picture: { overflow: 'hidden', backgroundColor: colors.line },
  fill: { width: '100%', height: '100%' },
  column: { flex: 1, alignItems: 'flex-start' },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
  name: { color: colors.black },
  bold: { color: colors.maincolor },
  regular: { color: colors.black },
  // A badge wider than its column wraps inside itself instead of being cut.
  badge: { backgroundColor: colors.secondcolor, maxWidth: '100%' },
  badgeText: { color: colors.maincolor },
  purchase: { overflow: 'hidden', backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  purchasePicture: { backgroundColor: colors.line },
  wide: { backgroundColor: colors.line },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.maincolor, textAlign: 'center' },
  onDark: { color: colors.white },
});
