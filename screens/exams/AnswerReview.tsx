// "مرور پاسخ‌ها" on a result screen: every question of the run in order, the learner's answer and
// the right one, each said in words and an icon as well as its colour. A tile answer shows its
// tiles in the order placed; a question's video can be played again.
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Feather, MaterialCommunityIcons } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { mediaAddress } from '../../service/config';
import { colors } from '../../theme/colors';
import { RFValue } from '../../theme/scale';
import { readReviewParam, type ReviewRow, type Verdict } from './answerReview';
import { QuestionVideo } from './questionParts';

export const answerReviewTexts = {
  button: 'مرور پاسخ‌ها',
  question: 'سؤال',
  given: 'پاسخ شما',
  right: 'پاسخ درست',
  none: 'بدون پاسخ',
  // As the question named it while it was asked.
  picture: 'تصویر سؤال',
  playVideo: 'پخش ویدیوی سؤال',
  hideVideo: 'بستن ویدیوی سؤال',
  verdicts: {
    right: 'درست',
    wrong: 'نادرست',
    unanswered: 'بدون پاسخ',
    unknown: 'نمره را آموزشگاه می‌دهد',
    unsupported: 'این نوع سؤال پشتیبانی نمی‌شود',
  } satisfies Record<Verdict, string>,
} as const;

const persianLetter = /[\u0600-\u06FF]/;

function VerdictMark({ verdict }: { verdict: Verdict }) {
  const size = RFValue(16);
  const colour = verdict === 'right' ? colors.right : verdict === 'wrong' ? colors.wrong : colors.greyText;
  return (
    <View style={styles.verdict}>
      {verdict === 'right' ? (
        <Feather name="check-circle" size={size} color={colour} />
      ) : verdict === 'wrong' ? (
        <Feather name="x-circle" size={size} color={colour} />
      ) : (
        <MaterialCommunityIcons name="head-question-outline" size={size} color={colour} />
      )}
      <Text size={12} bold style={{ color: verdict === 'right' ? darkRight : verdict === 'wrong' ? colors.wrong : colors.text }}>
        {answerReviewTexts.verdicts[verdict]}
      </Text>
    </View>
  );
}

// The right answer's green darkened for text on white (the light one is for icons and fills).
const darkRight = '#237A00';

/** Tiles in a row, read left to right as they were laid out in the question. */
function TileRow({ tiles, testID }: { tiles: readonly string[]; testID: string }) {
  return (
    <View style={[styles.tiles, { gap: RFValue(6) }]} testID={testID}>
      {tiles.map((tile, i) => (
        <View key={i} style={[styles.tile, { minWidth: RFValue(28), paddingHorizontal: RFValue(6) }]}>
          <Text size={14} bold direction="ltr" lang="en" style={styles.tileText}>{tile}</Text>
        </View>
      ))}
    </View>
  );
}

function Answer({ label, text, tiles, testID }: { label: string; text: string | null; tiles: string[] | null; testID: string }) {
  if (tiles && tiles.length > 0) {
    return (
      <View style={{ rowGap: RFValue(4) }} testID={testID}>
        <Text size={13} style={styles.line}>{`${label}:`}</Text>
        <TileRow tiles={tiles} testID={`${testID}.tiles`} />
      </View>
    );
  }
  return (
    <Text size={13} style={styles.line} testID={testID}>
      {`${label}: `}
      {text === null ? answerReviewTexts.none : <Text direction="ltr" lang="en" bold>{text}</Text>}
    </Text>
  );
}

function VideoAgain({ url, number }: { url: string; number: number }) {
  const [playing, setPlaying] = useState(false);
  return (
    <View style={{ rowGap: RFValue(8) }}>
      <Pressable
        testID={`review.row.${number}.video`}
        label={playing ? answerReviewTexts.hideVideo : answerReviewTexts.playVideo}
        expanded={playing}
        onPress={() => setPlaying((p) => !p)}
        style={[styles.videoLine, styles.videoButton, { padding: RFValue(8), borderRadius: RFValue(8) }]}
      >
        <Feather name={playing ? 'chevron-up' : 'play'} size={RFValue(14)} color={colors.maincolor} />
        <Text size={12} bold style={styles.number}>{playing ? answerReviewTexts.hideVideo : answerReviewTexts.playVideo}</Text>
      </Pressable>
      {playing && <QuestionVideo url={url} loop={false} />}
    </View>
  );
}

function Row({ row }: { row: ReviewRow }) {
  return (
    <View style={[styles.row, { padding: RFValue(12), rowGap: RFValue(6) }]} testID={`review.row.${row.number}`}>
      <View style={styles.top}>
        <Text size={13} bold style={styles.number}>{`${answerReviewTexts.question} ${persianDigits(row.number)}`}</Text>
        <VerdictMark verdict={row.verdict} />
      </View>
      {row.media?.kind === 'image' && (
        <Image
          source={{ uri: mediaAddress(row.media.url) }}
          accessibilityLabel={answerReviewTexts.picture}
          alt={answerReviewTexts.picture}
          role="img"
          resizeMode="cover"
          style={[styles.picture, { height: RFValue(110) }]}
        />
      )}
      {row.media?.kind === 'video' && <VideoAgain url={row.media.url} number={row.number} />}
      {row.ask.trim() !== '' && (
        // A Persian question reads right to left, an English one left to right; English is marked as English.
        <Text size={14} direction={persianLetter.test(row.ask) ? 'rtl' : 'ltr'} style={[styles.ask, persianLetter.test(row.ask) && styles.askPersian]}>
          {row.ask}
        </Text>
      )}
      <Answer label={answerReviewTexts.given} text={row.given} tiles={row.givenTiles} testID={`review.row.${row.number}.given`} />
      {row.right !== null && (
        <Answer label={answerReviewTexts.right} text={row.right} tiles={row.rightTiles} testID={`review.row.${row.number}.right`} />
      )}
    </View>
  );
}

/**
 * The toggle and, once opened, the rows of the run carried in `param`; nothing for a run without
 * rows. `startOpen`: the rows show from the start (the toggle still folds them).
 */
export function AnswerReview({ param, startOpen = false }: { param: unknown; startOpen?: boolean }) {
  const [open, setOpen] = useState(startOpen);
  const [rows] = useState(() => readReviewParam(param));
  if (rows.length === 0) return null;
  return (
    <View style={[styles.block, { marginTop: RFValue(16), rowGap: RFValue(10) }]}>
      <Pressable
        testID="result.review"
        label={answerReviewTexts.button}
        expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={[styles.toggle, { borderRadius: RFValue(10), padding: RFValue(14) }]}
      >
        <Text size={14} bold style={styles.number}>{answerReviewTexts.button}</Text>
        <Feather name={open ? 'chevron-up' : 'chevron-down'} size={RFValue(18)} color={colors.maincolor} />
      </Pressable>
      {open && rows.map((row) => <Row key={row.number} row={row} />)}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignSelf: 'stretch' },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  row: { borderWidth: 1, borderColor: colors.line, borderRadius: 12, backgroundColor: colors.paleGround },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', flexWrap: 'wrap', rowGap: 4 },
  number: { color: colors.maincolor },
  verdict: { flexDirection: 'row', alignItems: 'center', columnGap: 4 },
  picture: { width: '100%', borderRadius: 8, backgroundColor: colors.line },
  videoLine: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  videoButton: { alignSelf: 'flex-start', borderWidth: 1, borderColor: colors.line, backgroundColor: colors.white },
  // Left to right whatever the screen's direction, as the question laid them out.
  tiles: { direction: 'ltr', flexDirection: 'row', flexWrap: 'wrap' },
  tile: { borderWidth: 1, borderColor: colors.maincolor, borderRadius: 6, paddingVertical: 2, alignItems: 'center', backgroundColor: colors.white },
  tileText: { color: colors.maincolor },
  ask: { color: colors.maincolor, textAlign: 'left' },
  askPersian: { textAlign: 'right' },
  line: { color: colors.text },
});
