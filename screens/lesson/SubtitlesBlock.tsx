import { memo, useState, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RFValue } from '../../app/scale';
import { Feather } from '../../components/icons';
import { Pressable } from '../../components/Pressable';
import type { VideoHandle } from '../../platform/video';
import { config } from '../../service/config';
import type { Cue, SubtitleDisplay } from './subtitles/parse';
import { contextLineText, seekPositionMs, splitCueText } from './subtitles/cueText';
import { lessonAidTexts, logLines } from './texts';
import { WordSplitter } from './wordLookup/WordSplitter';

type Player = RefObject<VideoHandle | null> | undefined;

/** The current line: its English words as buttons, and its Persian translation beneath. */
export function TwoLineText({
  text,
  showfarsi = true,
  showenglish = true,
  hideTranslation = false,
  video,
  lesson_id,
}: {
  text: string;
  showfarsi?: boolean;
  showenglish?: boolean;
  /** The Persian line waits behind a placeholder until pressed, for each new line again. */
  hideTranslation?: boolean;
  video?: Player;
  lesson_id?: number;
}) {
  const { english, persian } = splitCueText(text);
  const [revealedFor, setRevealedFor] = useState<string | null>(null);
  const hidden = hideTranslation && revealedFor !== text;
  const line = (
    <Text style={[styles.persian, { fontSize: RFValue(16) }]} testID={hidden ? undefined : 'subtitle.persian'}>
      {persian}
    </Text>
  );
  return (
    <View style={styles.current} testID="subtitle.current">
      {showenglish && <WordSplitter text={english} video={video} lesson_id={lesson_id} />}
      {showfarsi &&
        (hidden ? (
          <Pressable label={lessonAidTexts.revealTranslation} onPress={() => setRevealedFor(text)} testID="subtitle.reveal">
            {/* The line itself keeps the place's height, unseen and unread. */}
            <View style={styles.invisible} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
              {line}
            </View>
            <View style={styles.placeholder}>
              <Text style={[styles.placeholderText, { fontSize: RFValue(13) }]}>{lessonAidTexts.revealTranslation}</Text>
            </View>
          </Pressable>
        ) : (
          line
        ))}
    </View>
  );
}

/** Moves the player to a line's start and plays it. */
export function handleSeek(video: Player, seekTo: number | undefined): void {
  const player = video?.current;
  const ms = seekPositionMs(seekTo);
  if (!player || ms === undefined) return;
  player
    .seekTo(ms)
    .then(() => player.play())
    .catch((error: unknown) => console.log(logLines.seek, error));
}

/** A context line: the English line alone, marked when it is the line on show; pressing it seeks there. */
export function TwoLineText2({
  text,
  showenglish = true,
  video,
  seekTo,
  play = false,
  testID,
}: {
  text: string | undefined;
  showenglish?: boolean;
  video?: Player;
  seekTo?: number;
  play?: boolean;
  testID?: string;
}) {
  const shown = contextLineText(text, { showEnglish: showenglish, current: play });
  if (shown === null) return null;
  return (
    <Pressable label={splitCueText(text).english} onPress={() => handleSeek(video, seekTo)} testID={testID} selected={play}>
      <Text style={[styles.context, play && styles.contextCurrent, { fontSize: RFValue(13) }]}>{shown}</Text>
    </Pressable>
  );
}

type BlockProps = {
  display: SubtitleDisplay;
  showfarsi: boolean;
  showenglish: boolean;
  hideTranslation?: boolean;
  video: Player;
  lesson_id: number;
};

/** The current line large, then up to seven context lines: three before, the one on show, three after. */
export const SubtitlesBlock = memo(function SubtitlesBlock({
  display,
  showfarsi,
  showenglish,
  hideTranslation = false,
  video,
  lesson_id,
}: BlockProps) {
  const { currentText, currentStart, previous, next, cueIndex } = display;
  const context = (cue: Cue, at: number) => (
    <TwoLineText2
      key={at}
      text={cue.text}
      showenglish={showenglish}
      video={video}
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
              video={video}
              lesson_id={lesson_id}
            />
          </View>
          <Pressable
            label={lessonAidTexts.replay}
            onPress={() => handleSeek(video, currentStart)}
            testID="subtitle.replay"
            style={styles.replay}
            hitSlop={8}
          >
            <Feather name="rotate-ccw" size={RFValue(18)} color={config.secondcolor} />
          </Pressable>
        </View>
      )}
      <View style={styles.list}>
        {previous.map((cue, k) => context(cue, cueIndex - previous.length + k))}
        {currentText !== '' && (
          <TwoLineText2
            text={currentText}
            showenglish={showenglish}
            video={video}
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
  current: { gap: 8 },
  currentRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginBottom: 10 },
  currentLine: { flex: 1 },
  replay: { padding: 6, marginTop: 6, borderRadius: 16, backgroundColor: '#1A1F45' },
  invisible: { opacity: 0 },
  placeholder: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#5A5F86',
  },
  placeholderText: { fontFamily: 'yk', color: '#B9BBD0' },
  persian: { fontFamily: 'ykb', color: config.secondcolor, textAlign: 'center', writingDirection: 'rtl' },
  list: { gap: 6 },
  context: { fontFamily: 'yk', color: '#9A9CB0', textAlign: 'center', writingDirection: 'ltr' },
  contextCurrent: { color: '#D8D9E3' },
});
