// The lesson player's coordination, beside the screen that draws it: the subtitle file, the cue on
// show, the seen reports, the rate, the pause at each line's end, and the keys on the web. One
// status update of the player is followed top-down in `onStatus`.
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { unlockOrientation } from '../../platform/orientation';
import type { PlayerStatus, VideoHandle } from '../../platform/video';
import { useAlive, useScreenSession } from '../../service/conventions';
import { lessonCalls } from '../../service/lesson';
import { lessonKey, lineTarget } from './lessonKeys';
import { createLinePause } from './linePause';
import { createCueFollower } from './subtitles/cueFollower';
import { createDisplayFeed, type DisplayFeed } from './subtitles/displayFeed';
import { seekPositionMs } from './subtitles/cueText';
import { parseSRT } from './subtitles/parse';
import { logLines, seenPeriodMillis } from './texts';
import { useKeys } from '../../platform/useKeys';

export type LessonPlayer = {
  /** What the screen hands its video element. */
  videoRef: RefObject<VideoHandle | null>;
  /** A new player after the screen has come back from a blur, which unloaded the last one. */
  videoKey: number;
  startPositionMillis: number;
  onStatus: (status: PlayerStatus) => void;
  onReadyForDisplay: () => void;
  /** The media did not load (refused, missing, no network): the screen offers `retryVideo`. */
  onVideoError: () => void;
  videoFailed: boolean;
  /** A new player for the same media, from where playback stood. */
  retryVideo: () => void;
  /**
   * The line on show and its neighbours, for the views that draw them (`useDisplay`): a change of
   * line redraws those views, not the screen.
   */
  subtitles: DisplayFeed;
  /** The subtitle file did not load (or held no line): the block says so and offers `retrySubtitles`. */
  subtitleFailed: boolean;
  retrySubtitles: () => void;
  /** The rate the player was last set to. */
  rate: number;
  changeRate: (rate: number) => void;
  /** The learner's kept rate: applied now when there is a player, else when its first frame is ready. */
  preferRate: (rate: number) => void;
  /** Moves to a line's start (seconds) and plays; the replay of the line on show too. */
  seek: (seconds: number | undefined) => void;
  pause: () => void;
  setPauseAtEnd: (on: boolean) => void;
  /** Where the line on show begins, in seconds; undefined while no line is on show. */
  lineStart: () => number | undefined;
};

/**
 * `subtitle` is the lesson's subtitle path ('' or undefined: none); the keys act only while
 * `keysEnabled` (no menu or sheet of the screen open) and the lesson has a video.
 */
export function useLessonPlayer({
  lessonId,
  subtitle,
  hasVideo,
  keysEnabled,
  resumeMillis = 0,
  onShowKeys,
}: {
  lessonId: number;
  subtitle: string | undefined;
  hasVideo: boolean;
  keysEnabled: boolean;
  /** Where the first player starts (the kept position of the lesson), in milliseconds. */
  resumeMillis?: number;
  /** "?": the list of the keys. */
  onShowKeys?: () => void;
}): LessonPlayer {
  const navigation = useNavigation();
  const video = useRef<VideoHandle | null>(null);
  const alive = useAlive();
  // Seen reports go out for the learner the lesson was opened for, never another.
  const madeIn = useScreenSession();
  // Read by the seen timer and kept for a reload; none of it is drawn.
  const playing = useRef(false);
  const position = useRef(0);
  const currentRate = useRef(1);
  const [rate, setRate] = useState(1);
  // The media is freed at blur; a screen that comes back loads it again where it stood.
  const [reload, setReload] = useState({ generation: 0, at: 0 });
  const blurred = useRef(false);
  // The lesson whose media failed: another lesson in the same screen starts without the failure.
  const [failedLesson, setFailedLesson] = useState<number | null>(null);
  const videoFailed = failedLesson === lessonId;

  const [subtitles] = useState(createDisplayFeed);
  const [follower] = useState(() => createCueFollower(subtitles.show));
  const [linePause] = useState(() => createLinePause({ cues: follower.cues, onPaused: follower.hold }));

  // The subtitle file: a failure (no reply in time, a web page, a file with no line) is said in
  // the subtitles block, which offers to download it again.
  const [subtitleTry, setSubtitleTry] = useState({ lessonId, attempt: 0, failed: false });
  const subtitleFailed = subtitleTry.lessonId === lessonId && subtitleTry.failed;
  const attempt = subtitleTry.lessonId === lessonId ? subtitleTry.attempt : 0;
  useEffect(() => {
    if (!subtitle) return;
    let current = true;
    lessonCalls.subtitleFile(subtitle).then((outcome) => {
      if (!current || !alive.current) return;
      // Where the player stands now: a paused player sends no status until it plays.
      const at = video.current?.getStatus().positionMillis ?? position.current;
      const failed = (failure: unknown) => {
        console.log(logLines.srt, failure instanceof Error ? failure.message : failure);
        follower.load([], at);
        setSubtitleTry({ lessonId, attempt, failed: true });
      };
      if (!outcome.ok) return failed(outcome.failure);
      let cues;
      try {
        cues = parseSRT(outcome.reply);
      } catch (error) {
        return failed(error);
      }
      if (cues.length === 0) return failed('no line in the file');
      follower.load(cues, at);
      setSubtitleTry({ lessonId, attempt, failed: false });
    });
    return () => {
      current = false;
    };
  }, [subtitle, lessonId, attempt, alive, follower]);

  const retrySubtitles = useCallback(
    () => setSubtitleTry({ lessonId, attempt: attempt + 1, failed: false }),
    [lessonId, attempt],
  );

  useFocusEffect(
    useCallback(() => {
      unlockOrientation();
      if (blurred.current) {
        blurred.current = false;
        setReload((r) => ({ generation: r.generation + 1, at: position.current }));
      }
      const timer = setInterval(() => {
        if (!playing.current) return;
        lessonCalls.seenLesson(lessonId, madeIn()).then((outcome) => {
          if (!outcome.ok) console.log(logLines.seen, outcome.failure);
        });
      }, seenPeriodMillis);
      return () => {
        clearInterval(timer);
        linePause.stop();
        blurred.current = true;
        playing.current = false;
        const player = video.current;
        if (player) {
          player.pause();
          player.unload();
        }
      };
    }, [lessonId, linePause, madeIn]),
  );

  // One status update: the seen timer's flag and the reload position, then the line on show
  // (unless the player was paused at a line's end, where that line stays even if the next one
  // starts at once), then the pause at the end of the line that now holds the position.
  const onStatus = useCallback(
    (status: PlayerStatus) => {
      playing.current = status.isPlaying;
      if (status.isLoaded) position.current = status.positionMillis;
      if (linePause.holds(status)) return;
      follower.select(status.positionMillis);
      linePause.arm(status, follower.holdingIndex(), video.current);
    },
    [follower, linePause],
  );

  // A player freed at blur may report its empty source as a failure; the screen has left by then.
  const onVideoError = useCallback(() => {
    if (!blurred.current && alive.current) setFailedLesson(lessonId);
  }, [alive, lessonId]);

  const retryVideo = useCallback(() => {
    setFailedLesson(null);
    setReload((r) => ({ generation: r.generation + 1, at: position.current }));
  }, []);

  const onReadyForDisplay = useCallback(() => {
    if (currentRate.current !== 1) video.current?.setRate(currentRate.current).catch(() => {});
  }, []);

  const changeRate = useCallback(
    (next: number) => {
      const player = video.current;
      if (!player) return;
      player
        .setRate(next)
        .then(() => {
          currentRate.current = next;
          if (alive.current) setRate(next);
        })
        .catch((error: unknown) => console.log(logLines.rate, error));
    },
    [alive],
  );

  const preferRate = useCallback(
    (next: number) => {
      if (next === currentRate.current) return;
      if (video.current) changeRate(next);
      else {
        currentRate.current = next;
        setRate(next);
      }
    },
    [changeRate],
  );

  const seek = useCallback((seconds: number | undefined) => {
    const player = video.current;
    const ms = seekPositionMs(seconds);
    if (!player || ms === undefined) return;
    player
      .seekTo(ms)
      .then(() => player.play())
      .catch((error: unknown) => console.log(logLines.seek, error));
  }, []);

  const pause = useCallback(() => video.current?.pause(), []);
  const setPauseAtEnd = useCallback((on: boolean) => linePause.setEnabled(on), [linePause]);
  const lineStart = useCallback(() => follower.cues()[follower.shownIndex()]?.start, [follower]);

  // Heard before the page's controls, so that a control the learner pressed keeps none of them.
  useKeys(
    Platform.OS === 'web' && hasVideo && keysEnabled,
    (press) => {
      if (!navigation.isFocused() || press.sheetOpen()) return;
      const action = lessonKey(press);
      const player = video.current;
      if (!action || !player) return;
      press.claim();
      if (action === 'keys') return onShowKeys?.();
      if (action === 'toggle') {
        if (player.getStatus().isPlaying) player.pause();
        else player.play();
        return;
      }
      const cues = follower.cues();
      const k = lineTarget(cues, follower.shownIndex(), action);
      if (k !== undefined) seek(cues[k].start);
    },
    { first: true },
  );

  return {
    videoRef: video,
    videoKey: reload.generation,
    startPositionMillis: reload.generation === 0 ? resumeMillis : reload.at,
    onStatus,
    onReadyForDisplay,
    onVideoError,
    videoFailed,
    retryVideo,
    subtitles,
    subtitleFailed,
    retrySubtitles,
    rate,
    changeRate,
    preferRate,
    seek,
    pause,
    setPauseAtEnd,
    lineStart,
  };
}
