import { Fragment, memo, useCallback, useMemo, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import type { Cue } from './subtitles/parse';
import { type DisplayFeed, useDisplay } from './subtitles/displayFeed';
import { contextLineText, CURRENT_LINE_MARK, splitCueText } from './subtitles/cueText';
import { lessonAidTexts, lessonTexts } from './texts';
import { useKeptWords } from './wordLookup/KeptWords';
import { keptPieces } from './wordLookup/keptWords';
import { TwoLineText } from './wordLookup/TwoLineText';
import { loadFailedTexts } from '../../components/Loading';

/** Moves the player to a line's start (seconds) and plays it. */
type Seek = (seconds: number | undefined) => void;

/**
 * A context line: the English line alone, marked when it is the line on show; pressing it seeks
 * there. Drawn again only when its own props change: on a change of line, the line that was on
 * show and the one that now is.
 */
export const TwoLineText2 = memo(function TwoLineText2({
  text,
  showenglish = true,
  onSeek,
  seekTo,
  play = false,
  testID,
}: {
  text: string | undefined;
  showenglish?: boolean;
  onSeek?: Seek;
  seekTo?: number;
  play?: boolean;
  testID?: string;
}) {
  // Sizes pass through the scaler, which reads the window: a memoised line is redrawn when it changes.
  useWindowDimensions();
  const kept = useKeptWords().words;
  const english = splitCueText(text).english;
  const pieces = useMemo(() => english.split(' '), [english]);
  const marked = useMemo(() => keptPieces(pieces, kept), [pieces, kept]);
  const shown = contextLineText(text, { showEnglish: showenglish, current: play });
  if (shown === null) return null;
  return (
    <Pressable label={english} onPress={() => onSeek?.(seekTo)} testID={testID} current={play} lang="en">
      <Text direction="ltr" lang="en" size={13} style={[styles.context, play && styles.contextCurrent]}>
        {marked.includes(true) ? (
          <>
            {play && CURRENT_LINE_MARK}
            {pieces.map((piece, k) => (
              <Fragment key={k}>
                {k > 0 && ' '}
                {marked[k] ? <Text style={styles.kept} testID={`${testID}.kept.${k}`}>{piece}</Text> : piece}
              </Fragment>
            ))}
          </>
        ) : (
          shown
        )}
      </Text>
    </Pressable>
  );
});

type BlockProps = {
  subtitles: DisplayFeed;
  showfarsi: boolean;
  showenglish: boolean;
  hideTranslation?: boolean;
  onSeek: Seek;
  /** The file did not load: the block says so in place of the lines and offers `onRetry`. */
  failed?: boolean;
  onRetry?: () => void;
};

/**
 * The current line large, then up to seven context lines: three before, the one on show, three
 * after. Only the parts that show the line follow it (the current line's text and the list), so a
 * change of line leaves the block's frame and the replay control as they are; the context lines
 * are one list keyed by cue, so a change of line mounts the line that comes into view, drops the
 * one that leaves it and redraws the two whose mark moves.
 */
export const SubtitlesBlock = memo(function SubtitlesBlock({
  subtitles,
  showfarsi,
  showenglish,
  hideTranslation = false,
  onSeek,
  failed = false,
  onRetry,
}: BlockProps) {
  const shown = useSyncExternalStore(subtitles.subscribe, () => subtitles.current().currentText !== '');
  // Reads the line on show when pressed, so the control itself never changes.
  const replay = useCallback(() => onSeek(subtitles.current().currentStart), [onSeek, subtitles]);
  if (failed) {
    return (
      <View style={[styles.block, styles.failed]} testID="subtitles.failed">
        <Text size={13} style={styles.failedLine} aria-live="polite">{lessonTexts.subtitleFailed}</Text>
        <Pressable label={loadFailedTexts.retry} onPress={onRetry} testID="subtitles.retry" style={styles.retry}>
          <Text size={13} bold style={styles.retryText}>{loadFailedTexts.retry}</Text>
        </Pressable>
      </View>
    );
  }
  return (
    <View style={styles.block} testID="subtitles">
      {shown && (
        <View style={styles.currentRow}>
          <View style={styles.currentLine}>
            <CurrentLine
              subtitles={subtitles}
              showfarsi={showfarsi}
              showenglish={showenglish}
              hideTranslation={hideTranslation}
            />
          </View>
          <ReplayButton onPress={replay} />
        </View>
      )}
      <ContextLines subtitles={subtitles} showenglish={showenglish} onSeek={onSeek} />
    </View>
  );
});

/** The line on show, large, with its words as buttons and its translation. */
const CurrentLine = memo(function CurrentLine({
  subtitles,
  showfarsi,
  showenglish,
  hideTranslation,
}: {
  subtitles: DisplayFeed;
  showfarsi: boolean;
  showenglish: boolean;
  hideTranslation: boolean;
}) {
  const { currentText, currentStart } = useDisplay(subtitles);
  return (
    <TwoLineText
      text={currentText}
      showfarsi={showfarsi}
      showenglish={showenglish}
      hideTranslation={hideTranslation}
      lineStart={currentStart}
    />
  );
});

/** The lines before the one on show, the line on show (marked) and the lines after it. */
const ContextLines = memo(function ContextLines({
  subtitles,
  showenglish,
  onSeek,
}: {
  subtitles: DisplayFeed;
  showenglish: boolean;
  onSeek: Seek;
}) {
  const { currentText, currentStart, previous, next, cueIndex } = useDisplay(subtitles);
  const context = (cue: Cue, at: number) => (
    <TwoLineText2
      key={at}
      text={cue.text}
      showenglish={showenglish}
      onSeek={onSeek}
      seekTo={cue.start}
      play={at === cueIndex}
      testID={`subtitle.line.${at}`}
    />
  );
  const first = cueIndex - previous.length;
  // One list, so that a line keeps its element when its mark comes or goes.
  const lines = [
    ...previous.map((cue, k) => context(cue, first + k)),
    ...(currentText !== '' ? [context({ start: currentStart, end: currentStart, text: currentText }, cueIndex)] : []),
    ...next.map((cue, k) => context(cue, cueIndex + 1 + k)),
  ];
  return <View style={styles.list}>{lines}</View>;
});

/** Replays the line on show; the same control for every line. */
const ReplayButton = memo(function ReplayButton({ onPress }: { onPress: () => void }) {
  useWindowDimensions(); // its icon's size reads the window
  return (
    <Pressable label={lessonAidTexts.replay} onPress={onPress} testID="subtitle.replay" style={styles.replay} hitSlop={8}>
      <Feather name="rotate-ccw" size={RFValue(18)} color={colors.secondcolor} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  block: { paddingHorizontal: 12, paddingVertical: 8 },
  currentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginBottom: 10 },
  currentLine: { flex: 1 },
  replay: { padding: 6, marginTop: 6, borderRadius: 16, backgroundColor: colors.strip },
  list: { gap: 6 },
  context: { color: '#9A9CB0', textAlign: 'center' },
  contextCurrent: { color: '#D8D9E3' },
  // A kept word, as in the current line: underlined in the second colour (and said by its name).
  kept: { textDecorationLine: 'underline', textDecorationColor: colors.secondcolor, textDecorationStyle: 'solid' },
  failed: { alignItems: 'center', gap: 10, paddingVertical: 16 },
  failedLine: { color: colors.white, textAlign: 'center' },
  retry: { backgroundColor: colors.secondcolor, borderRadius: 1000, paddingVertical: 8, paddingHorizontal: 22 },
  retryText: { color: colors.maincolor },
});
