// "مرور پاسخ‌ها" on a result screen: every question of the run in order, the learner's answer and
// the right one, each said in words and an icon as well as its colour.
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

export const answerReviewTexts = {
  button: 'مرور پاسخ‌ها',
  question: 'سؤال',
  given: 'پاسخ شما',
  right: 'پاسخ درست',
  none: 'بدون پاسخ',
  // As the question named them while it was asked (the question views bring the player along,
  // which a result screen does not need).
  picture: 'تصویر سؤال',
  video: 'ویدیوی سؤال',
  verdicts: {
    right: 'درست',
    wrong: 'نادرست',
    unanswered: 'بدون پاسخ',
    unknown: 'نمره را آموزشگاه می‌دهد',
    unsupported: 'این نوع سؤال پشتیبانی نمی‌شود',
  } satisfies Record<Verdict, string>,
} as const;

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
      {row.media?.kind === 'video' && (
        <View style={styles.videoLine}>
          <Feather name="eye" size={RFValue(14)} color={colors.greyText} />
          <Text size={12} style={styles.muted}>{answerReviewTexts.video}</Text>
        </View>
      )}
      {row.ask.trim() !== '' && (
        <Text size={14} direction="ltr" lang="en" style={styles.ask}>{row.ask}</Text>
      )}
      <Text size={13} style={styles.line} testID={`review.row.${row.number}.given`}>
        {`${answerReviewTexts.given}: `}
        {row.given === null ? (
          answerReviewTexts.none
        ) : (
          <Text direction="ltr" lang="en" bold>{row.given}</Text>
        )}
      </Text>
      {row.right !== null && (
        <Text size={13} style={styles.line} testID={`review.row.${row.number}.right`}>
          {`${answerReviewTexts.right}: `}
          <Text direction="ltr" lang="en" bold>{row.right}</Text>
        </Text>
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
  muted: { color: colors.text },
  ask: { color: colors.maincolor, textAlign: 'left' },
  line: { color: colors.text },
});
