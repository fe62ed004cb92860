/*
 * Draws the bottom sheet for one looked-up word: the title, the close button, the bookmark, the
 * tabs and the chosen dictionary's content. It holds no state and makes no request; the word,
 * answers, failures and chosen tab come in as props, and presses go out through callbacks. Each
 * dictionary's content is chosen in a fixed order: its answer if there is one, else its failure,
 * else a waiting line. The bookmark depends on the AI answer alone, whichever tab is open.
 */
import { Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { RFValue } from '../../../theme/scale';
import { colors } from '../../../theme/colors';
import { AntDesign, MaterialCommunityIcons } from '../../../components/icons';
import { Pressable } from '../../../components/Pressable';
import { Sheet } from '../../../components/Sheet';
import { Text } from '../../../components/Text';
import type { AiEntry, LongmanAnswer } from '../../../service/vocabulary';
import { AiResultView } from './AiResultView';
import { lessonTexts } from '../texts';
import { lookupFailureTexts, wordTexts } from './texts';

/**
 * The owner must keep the two dictionaries' answers and failures in step with `word`, because the
 * sheet draws what it is given and cannot tell that an answer belongs to another word.
 */
type Props = {
  visible: boolean;
  /**
   * Serves as both the visible title and the sheet's label.
   */
  word: string;
  /**
   * 0 is the AI dictionary and 1 is Longman, matching the order of the labels in `tabs`.
   */
  tab: 0 | 1;
  /**
   * While this is null there is no bookmark at all, neither to save nor to delete.
   */
  ai: AiEntry | null;
  /**
   * Null means no answer yet or a failed one; `longmanFailed` tells the two apart.
   */
  longman: LongmanAnswer | null;
  /**
   * Fills the bookmark and disables it. It has no effect when `onDelete` is given, since the
   * delete button then takes the bookmark's place.
   */
  saved: boolean;
  /** What failed, when the AI dictionary gave no answer: its tab says so and offers a retry. */
  aiFailed?: string | null;
  /**
   * Tested against null, so even an empty string counts as a failure. It is not shown while
   * `longman` holds an answer.
   */
  longmanFailed?: string | null;
  /**
   * Left out, the failure is shown without a retry button; the same goes for `onRetryLongman`.
   */
  onRetryAi?: () => void;
  onRetryLongman?: () => void;
  /**
   * The sheet does not switch tabs by itself: the owner has to pass the new `tab` back, or a press
   * changes nothing on screen.
   */
  onTab?: (tab: 0 | 1) => void;
  onSave?: () => void;
  onClose: () => void;
  /** The sheet's share of the window's height. */
  heightRatio?: number;
  /** Without tabs the sheet shows the AI answer alone (a stored flash card). */
  tabs?: boolean;
  /** A kept card: the filled bookmark deletes it. */
  onDelete?: () => void;
  testID?: string;
};

/**
 * Entries are keyed by position, so the same headword may come twice. The line between entries is
 * the top border of each entry after the first, which leaves none above the first or below the
 * last. An entry with no `part_of_speech` loses that whole line, label included.
 */
function LongmanEntries({ answer }: { answer: LongmanAnswer }) {
  return answer.results.map((entry, k) => (
    <View key={k} style={[styles.entry, k > 0 && styles.separator]} testID={`word.longman.${k}`}>
      <Text direction="ltr" size={13} style={styles.entryLine}>
        <Text bold style={styles.entryLabel}>{wordTexts.headword + wordTexts.labelGap}</Text>
        {entry.headword}
      </Text>
      {entry.part_of_speech !== undefined && (
        <Text direction="ltr" size={13} style={styles.entryLine}>
          <Text bold style={styles.entryLabel}>{wordTexts.partOfSpeech + wordTexts.labelGap}</Text>
          {entry.part_of_speech}
        </Text>
      )}
      <Text direction="ltr" size={13} bold style={[styles.entryLine, styles.entryLabel]}>
        {wordTexts.definition + wordTexts.labelGap}
      </Text>
      <Text direction="ltr" size={13} style={styles.entryLine}>{entry.definition}</Text>
    </View>
  ));
}

/**
 * The polite live region lets a screen reader announce the line without cutting off what it is
 * reading.
 */
function Waiting({ text, testID }: { text: string; testID: string }) {
  return (
    <Text size={13} style={styles.waiting} testID={testID} aria-live="polite">
      {text}
    </Text>
  );
}

/**
 * `line` says which lookup failed and `reason` says why. The test IDs of the reason and the button
 * extend the given one, as in `word.ai.failed.reason` and `word.ai.failed.retry`.
 */
function Failed({ line, reason, onRetry, testID }: { line: string; reason: string; onRetry?: () => void; testID: string }) {
  return (
    <View style={styles.failed} testID={testID}>
      <Text size={13} bold style={styles.failedLine} aria-live="polite">
        {line}
      </Text>
      <Text size={13} style={styles.failedLine} testID={`${testID}.reason`}>
        {reason}
      </Text>
      {onRetry && (
        <Pressable label={lookupFailureTexts.retry} onPress={onRetry} testID={`${testID}.retry`} style={styles.retry}>
          <Text size={13} bold style={styles.retryText}>{lookupFailureTexts.retry}</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The word lookup sheet: the AI dictionary and Longman tabs, and the bookmark that keeps the word. */
export function WordSheet({
  visible,
  word,
  tab: chosenTab,
  ai,
  longman,
  saved,
  aiFailed = null,
  longmanFailed = null,
  onRetryAi,
  onRetryLongman,
  onTab,
  onSave,
  onClose,
  heightRatio = 0.7,
  tabs: withTabs = true,
  onDelete,
  testID = 'word.sheet',
}: Props) {
  // The height is fixed rather than grown from the content, so the card keeps its size when the
  // waiting line gives way to an answer, and long answers scroll inside it. A window 800 high with
  // the default ratio gives 560.
  const height = Dimensions.get('window').height * heightRatio;
  // Without tabs the owner's choice is ignored: a `tab` of 1 still shows the AI answer, as there
  // would be no control to leave Longman with.
  const tab = withTabs ? chosenTab : 0;
  // A label's position is its tab number, passed to `onTab` and compared with `tab`, so the order
  // here must match the content branches below. The labels also serve as keys and must differ.
  const tabs = [wordTexts.aiTab, wordTexts.longmanTab] as const;
  return (
    <Sheet visible={visible} onClose={onClose} label={word} testID={testID}>
      <View style={styles.backdrop}>
        <View style={[styles.card, { height }]}>
          <View style={styles.top}>
            <Text
              direction="ltr"
              size={18}
              bold
              style={styles.title}
              accessibilityRole="header"
              role="heading"
              testID="word.title"
            >
              {word}
            </Text>
            <Pressable label={lessonTexts.close} onPress={onClose} testID="word.close" style={styles.close} hitSlop={10}>
              <AntDesign name="close" size={RFValue(24)} color={colors.redMark} />
            </Pressable>
            {ai &&
              (onDelete ? (
                <Pressable label={wordTexts.delete} onPress={onDelete} testID="word.delete" style={styles.bookmark} hitSlop={10}>
                  <MaterialCommunityIcons name="bookmark" size={RFValue(26)} color={colors.maincolor} />
                </Pressable>
              ) : (
                // One control before and after the save, so the focus stays on it once the word
                // is kept (the toast says so); a kept word cannot be saved again.
                <Pressable
                  label={saved ? wordTexts.isSaved : wordTexts.save}
                  onPress={onSave}
                  disabled={saved}
                  testID={saved ? 'word.saved' : 'word.save'}
                  keepLook
                  style={styles.bookmark}
                  hitSlop={10}
                >
                  <MaterialCommunityIcons
                    name={saved ? 'bookmark' : 'bookmark-outline'}
                    size={RFValue(26)}
                    color={colors.maincolor}
                  />
                </Pressable>
              ))}
          </View>
          {withTabs && (
            <View style={styles.tabs} role="tablist">
              {tabs.map((label, k) => (
                <Pressable
                  key={label}
                  label={label}
                  role="tab"
                  selected={tab === k}
                  onPress={() => onTab?.(k as 0 | 1)}
                  testID={`word.tab.${k}`}
                  style={[styles.tab, tab === k && styles.tabSelected]}
                >
                  <Text size={13} bold style={[styles.tabText, tab === k && styles.tabTextSelected]}>
                    {label}
                  </Text>
                </Pressable>
              ))}
            </View>
          )}
          <ScrollView style={styles.content} testID="word.content">
            {tab === 0 ? (
              ai ? (
                <AiResultView entry={ai} testID="word.ai" />
              ) : aiFailed !== null ? (
                <Failed line={lookupFailureTexts.ai} reason={aiFailed} onRetry={onRetryAi} testID="word.ai.failed" />
              ) : (
                <Waiting text={wordTexts.aiWaiting} testID="word.ai.waiting" />
              )
            ) : longman ? (
              <View style={styles.longman} testID="word.longman">
                <LongmanEntries answer={longman} />
                <View style={{ height: RFValue(60) }} />
              </View>
            ) : longmanFailed !== null ? (
              <Failed line={lookupFailureTexts.longman} reason={longmanFailed} onRetry={onRetryLongman} testID="word.longman.failed" />
            ) : (
              <Waiting text={wordTexts.longmanWaiting} testID="word.longman.waiting" />
            )}
          </ScrollView>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The close button and the bookmark are placed absolutely at the two sides of `top`, so they take
 * no room in the layout; its side padding of 56 keeps the centred title clear of them. Every tab
 * carries a bottom border of 3, transparent until selected, so choosing a tab colours the border
 * without moving the text. `longman` turns back to left to right inside the right-to-left sheet.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', justifyContent: 'flex-end', direction: 'rtl' },
  card: { backgroundColor: colors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, overflow: 'hidden' },
  top: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 56, paddingTop: 8 },
  title: { color: colors.maincolor, textAlign: 'center' },
  close: { position: 'absolute', left: 14, top: 16 },
  bookmark: { position: 'absolute', right: 14, top: 14 },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', borderBottomWidth: 1, borderBottomColor: '#EEEEEE' },
  // The two tabs share the width; a name that does not fit wraps inside its tab, whole.
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: colors.secondcolor },
  tabText: { color: colors.greyText, textAlign: 'center' },
  tabTextSelected: { color: colors.maincolor },
  content: { flex: 1, paddingTop: 8 },
  waiting: { color: '#777777', textAlign: 'center', marginTop: 24 },
  failed: { alignItems: 'center', gap: 8, marginTop: 24, paddingHorizontal: 20 },
  failedLine: { color: colors.text, textAlign: 'center' },
  retry: { marginTop: 4, backgroundColor: colors.secondcolor, borderRadius: 1000, paddingVertical: 8, paddingHorizontal: 22 },
  retryText: { color: colors.maincolor },
  longman: { direction: 'ltr', paddingHorizontal: 16 },
  entry: { paddingVertical: 10 },
  separator: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CCCCCC' },
  entryLine: { color: colors.text, textAlign: 'left' },
  entryLabel: { color: colors.maincolor },
});
