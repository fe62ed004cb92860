import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import type { Cue } from './subtitles/parse';
import type { SubtitleDisplay } from './subtitles/select';
import { contextLineText, splitCueText } from './subtitles/cueText';
import { lessonAidTexts } from './texts';
import { TwoLineText } from './wordLookup/TwoLineText';

/** Moves the player to a line's start (seconds) and plays it. */
type Seek = (seconds: number | undefined) => void;

/** A context line: the English line alone, marked when it is the line on show; pressing it seeks there. */
export function TwoLineText2({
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
  const shown = contextLineText(text, { showEnglish: showenglish, current: play });
  if (shown === null) return null;
  return (
    <Pressable label={splitCueText(text).english} onPress={() => onSeek?.(seekTo)} testID={testID} current={play} lang="en">
      <Text direction="ltr" lang="en" size={13} style={[styles.context, play && styles.contextCurrent]}>{shown}</Text>
    </Pressable>
  );
}

type BlockProps = {
  display: SubtitleDisplay;
  showfarsi: boolean;
  showenglish: boolean;
  hideTranslation?: boolean;
  onSeek: Seek;
  /** Pauses the player while a word is looked up. */
  pause: () => void;
  lesson_id: number;
};

/** The current line large, then up to seven context lines: three before, the one on show, three after. */
export const SubtitlesBlock = memo(function SubtitlesBlock({
  display,
  showfarsi,
  showenglish,
  hideTranslation = false,
  onSeek,
  pause,
  lesson_id,
}: BlockProps) {
  const { currentText, currentStart, previous, next, cueIndex } = display;
  const context = (cue: Cue, at: number) => (
    <TwoLineText2
      key={at}
      text={cue.text}
      showenglish={showenglish}
      onSeek={onSeek}
      seekTo={cue.start}
      testID={`subtitle.line.${at}`}
    />
  );
  return (
    <View style={styles.block} testID="subtitles">
      {currentText !== '' && (
        <View style={styles.currentRow}>
          <View style={styles.currentLine}>
            <TwoLineText
              text={currentText}
              showfarsi={showfarsi}
              showenglish={showenglish}
              hideTranslation={hideTranslation}
              pause={pause}
              lesson_id={lesson_id}
              lineStart={currentStart}
            />
          </View>
          <Pressable
            label={lessonAidTexts.replay}
            onPress={() => onSeek(currentStart)}
            testID="subtitle.replay"
            style={styles.replay}
            hitSlop={8}
          >
            <Feather name="rotate-ccw" size={RFValue(18)} color={colors.secondcolor} />
          </Pressable>
        </View>
      )}
      <View style={styles.list}>
        {previous.map((cue, k) => context(cue, cueIndex - previous.length + k))}
        {currentText !== '' && (
          <TwoLineText2
            text={currentText}
            showenglish={showenglish}
            onSeek={onSeek}
            seekTo={currentStart}
            play
            testID={`subtitle.line.${cueIndex}`}
          />
        )}
        {next.map((cue, k) => context(cue, cueIndex + 1 + k))}
      </View>
    </View>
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
});
