/*
 * Draws the cue on show and its neighbours, with the player's ref passed down through the props.
 * The block turns a display into one large line and a list of context lines; the large line hands
 * its English half to `WordSplitter` and sets the Persian half beneath. A press on a context line
 * goes through `handleSeek`, the one place here that reads the ref and drives the player.
 */
import { memo, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RFValue } from '../../app/scale';
import { Pressable } from '../../components/Pressable';
import type { VideoHandle } from '../../platform/video';
import { config } from '../../service/config';
import type { Cue, SubtitleDisplay } from './subtitles';
import { contextLineText, seekPositionMs, splitCueText } from './cueText';
import { logLines } from './texts';
import { WordSplitter } from './WordSplitter';

/**
 * Either the ref itself or its `current` may be absent; `handleSeek` treats both as no player.
 */
type Player = RefObject<VideoHandle | null> | undefined;

/** The current line: its English words as buttons, and its Persian translation beneath. */
export function TwoLineText({
  text,
  showfarsi = true,
  showenglish = true,
  video,
  lesson_id,
}: {
  text: string;
  showfarsi?: boolean;
  showenglish?: boolean;
  video?: Player;
  lesson_id?: number;
}) {
  // Each half has its own switch. With both off the outer view stays, empty but with its margin;
  // with Persian on, its text element is drawn even for a cue without a translation.
  const { english, persian } = splitCueText(text);
  return (
    <View style={styles.current} testID="subtitle.current">
      {showenglish && <WordSplitter text={english} video={video} lesson_id={lesson_id} />}
      {showfarsi && (
        <Text style={[styles.persian, { fontSize: RFValue(16) }]} testID="subtitle.persian">
          {persian}
        </Text>
      )}
    </View>
  );
}

/** Moves the player to a line's start and plays it. */
export function handleSeek(video: Player, seekTo: number | undefined): void {
  // The ref is read at the moment of the press, not while rendering, so a player that mounted
  // later is still found.
  const player = video?.current;
  const ms = seekPositionMs(seekTo);
  // `ms` is compared with undefined rather than tested for truth, because 0 is a valid target: the
  // very start of the video.
  if (!player || ms === undefined) return;
  // Playing waits for the seek to finish, so playback does not run on from the old position first.
  // The promise from `play` is returned into the chain, so a failure of either step ends in the
  // log.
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
  // With null the line takes no place in the list at all, not even an empty row.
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
  video: Player;
  lesson_id: number;
};

/** The current line large, then up to seven context lines: three before, the one on show, three after. */
export const SubtitlesBlock = memo(function SubtitlesBlock({ display, showfarsi, showenglish, video, lesson_id }: BlockProps) {
  const { currentText, currentStart, previous, next, cueIndex } = display;
  // Keys and test ids use the cue's position in the whole list: with `cueIndex` 2 and two previous
  // cues these are 0 and 1, and the next cues start at 3.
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
        <TwoLineText text={currentText} showfarsi={showfarsi} showenglish={showenglish} video={video} lesson_id={lesson_id} />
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
  current: { gap: 8, marginBottom: 10 },
  persian: { fontFamily: 'ykb', color: config.secondcolor, textAlign: 'center', writingDirection: 'rtl' },
  list: { gap: 6 },
  context: { fontFamily: 'yk', color: '#9A9CB0', textAlign: 'center', writingDirection: 'ltr' },
  contextCurrent: { color: '#D8D9E3' },
});
