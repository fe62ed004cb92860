// The pieces both result screens draw: the score ring, the time line and the two count boxes.
import { Image, StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { formatNumber } from '../../components/formatNumber';
import { AntDesign, Ionicons } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { ReadAs } from '../../components/ReadAs';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { type Band, bandColours, bandOf, bandTextColours } from './run';

/**
 * These two words are both drawn in the count boxes and put in front of the count in the label
 * given to ReadAs.
 */
export const rightCountWord = 'صحیح';
export const wrongCountWord = 'خطا';
export const homeText = 'بازگشت به خانه';
/**
 * This label and the next reach the result only through the label and lead of ReadAs; the text
 * drawn inside holds the bare score or time.
 */
export const scoreLabel = 'نمره شما';
export const timeLabel = 'زمان آزمون';
export const unreadableText = 'نتیجه این آزمون در دسترس نیست.';

/**
 * The path has to be a literal, because the bundler resolves required images when it builds the
 * app.
 */
const winPicture = require('../../assets/images/win.png');

type RingProps = {
  percent: number;
  /** The placement result fills the ring white and writes the score larger. */
  variant: 'exam' | 'placement';
};

/**
 * The band worked out from the percent decides the border colour, the text colour, the testID and
 * whether the winning picture appears; the variant changes only the look. The picture comes before
 * the ring and is positioned absolutely, so it lies behind the ring and takes no room in the
 * layout.
 */
export function ScoreRing({ percent, variant }: RingProps) {
  const band: Band = bandOf(percent);
  const colour = bandColours[band];
  const size = RFValue(150);
  // Wider than the ring, so it shows around it. Before scaling, its top is (150 - 220) / 2 - 40 =
  // -75: centred on the ring, then raised by 40. The area is as wide as the picture but only as
  // high as the ring, so the picture reaches out above it.
  const picture = RFValue(220);
  // Built once, so the label and the drawn text cannot differ. The number is formatted first and
  // its digits are turned Persian after that.
  const score = `${persianDigits(formatNumber(percent))}%`;
  return (
    <View
      style={{ width: picture, height: size, alignItems: 'center', marginTop: RFValue(58) }}
      testID="result.ringArea"
    >
      {band === 'high' && (
        <Image
          testID="result.win"
          source={winPicture}
          accessible={false}
          aria-hidden
          resizeMode={variant === 'exam' ? 'cover' : 'contain'}
          style={{
            position: 'absolute',
            width: picture,
            height: picture,
            top: (size - picture) / 2 - RFValue(40),
          }}
        />
      )}
      <ReadAs
        testID={`result.ring.${band}`}
        label={`${scoreLabel}: ${score}`}
        lead={`${scoreLabel}: `}
        style={[
          styles.ring,
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: RFValue(6),
            borderColor: colour,
            backgroundColor: variant === 'placement' ? colors.white : 'transparent',
          },
        ]}
      >
        <Text
          direction="ltr"
          testID="result.percent"
          size={variant === 'placement' ? 24 : 20}
          bold
          style={{ color: bandTextColours[band] }}
        >
          {score}
        </Text>
      </ReadAs>
    </View>
  );
}

/**
 * The time is drawn exactly as passed, so the caller formats it. The icon is sized two units above
 * the text, 16 beside 14 for instance, and the leading spaces in the text keep the two apart.
 */
export function TimeLine({ time, size }: { time: string; size: number }) {
  return (
    <ReadAs
      style={[styles.timeLine, { marginTop: RFValue(18) }]}
      label={`${timeLabel}: ${time}`}
      lead={`${timeLabel}: `}
      testID="result.time"
    >
      <Ionicons name="time-outline" size={RFValue(size + 2)} color={colors.secondText} />
      <Text size={size} bold style={styles.time}>{`  ${time}`}</Text>
    </ReadAs>
  );
}

/**
 * The width is a share of the row, and space-between leaves the remainder as the gap: 10% between
 * two boxes of 45%, 4% between two of 48%.
 */
type CountsProps = { truee: number; falsee: number; width: '45%' | '48%'; size: number };

/** Right answers at the right, wrong ones at the left, each with its word. */
export function CountBoxes({ truee, falsee, width, size }: CountsProps) {
  // Width and size come from the enclosing props, so both boxes match. `look` picks the colours
  // and also ends the testIDs, as in result.right and result.right.count.
  const box = (count: number, word: string, look: 'right' | 'wrong') => {
    const colours =
      look === 'right'
        ? { backgroundColor: colors.rightGround, borderColor: colors.right }
        : { backgroundColor: '#FFD5D5', borderColor: colors.wrong };
    // The count and its word share this style, so they have the same colour.
    const text = [styles.count, { color: look === 'right' ? colors.rightText : colors.wrongText }];
    // The label puts the word before the count, while on screen the count stands above the word.
    return (
      <ReadAs
        testID={`result.${look}`}
        label={`${word}: ${persianDigits(count)}`}
        style={[styles.box, colours, { width, height: RFValue(100), borderRadius: RFValue(12) }]}
      >
        <Text size={size} bold testID={`result.${look}.count`} style={text}>
          {persianDigits(formatNumber(count))}
        </Text>
        <Text size={size} bold style={text}>{word}</Text>
      </ReadAs>
    );
  };
  // The order of these calls sets the sides: in a right-to-left layout a row starts at the right,
  // so the right answers must come first.
  return (
    <View style={[styles.boxes, { marginTop: RFValue(20) }]}>
      {box(truee, rightCountWord, 'right')}
      {box(falsee, wrongCountWord, 'wrong')}
    </View>
  );
}

/**
 * Where home leads is the caller's business; the button only reports the press. Its drawn text and
 * its label come from the same constant.
 */
export function HomeButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="result.home"
      label={homeText}
      onPress={onPress}
      style={[
        styles.home,
        { borderRadius: RFValue(10), paddingVertical: RFValue(12), marginTop: RFValue(24) },
      ]}
    >
      <AntDesign name="home" size={RFValue(18)} color={colors.maincolor} />
      <Text size={14} bold style={styles.homeText}>{`  ${homeText}`}</Text>
    </Pressable>
  );
}

/** What a result screen shows when its record cannot be read. */
export function UnreadableResult({ onHome }: { onHome: () => void }) {
  // The style has flex 1, so the message is centred in whatever height the parent gives. The home
  // button is the one action offered here.
  return (
    <View style={[styles.unreadable, { padding: RFValue(24) }]} testID="result.unreadable">
      <Text size={15} style={styles.unreadableText}>{unreadableText}</Text>
      <HomeButton onPress={onHome} />
    </View>
  );
}

/**
 * Lengths written here are fixed, while those that scale go through RFValue inline. `home`
 * stretches itself because the unreadable view centres its children, which would otherwise shrink
 * the button to its content.
 */
const styles = StyleSheet.create({
  ring: { alignItems: 'center', justifyContent: 'center' },
  timeLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  time: { color: colors.secondText },
  boxes: { width: '100%', flexDirection: 'row', justifyContent: 'space-between' },
  box: { borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', gap: 4 },
  count: { textAlign: 'center' },
  home: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    alignSelf: 'stretch',
    backgroundColor: colors.secondcolor,
    borderWidth: 1,
    borderColor: colors.line,
  },
  homeText: { color: colors.maincolor },
  unreadable: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  unreadableText: { color: colors.maincolor, textAlign: 'center' },
});
