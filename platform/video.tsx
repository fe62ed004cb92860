// expo-video's web player extends the expo global's SharedObject, which expo-modules-core installs
// when it first runs. Modules run when first used, so on a start at a link's address nothing may
// have run it before the first lesson: it runs here, before the player's module.
import 'expo-modules-core';
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { type ComponentProps, type ReactElement, type Ref, useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { keepKeysOnPage } from './keys';
import { createStatusFeed, type PlayerStatus } from './videoStatus';

export type { PlayerStatus };

export type VideoHandle = {
  /** A refusal to play goes to `onPlayError` when the screen gives one. */
  play(): void;
  pause(): void;
  /** Rejects when the seek fails. */
  seekTo(millis: number): Promise<void>;
  /** Pitch corrected; rejects on failure. */
  setRate(rate: number): Promise<void>;
  getStatus(): PlayerStatus;
  /** Frees the media (used at blur). */
  unload(): void;
};

export type VideoProps = {
  uri: string;
  /** Default true. */
  nativeControls?: boolean;
  loop?: boolean;
  autoPlay?: boolean;
  /** Whether the player offers its own full screen; default true. */
  fullscreenControl?: boolean;
  /** Default 'contain'. */
  contentFit?: 'contain' | 'cover' | 'fill';
  /** How often onStatus fires while playing; default `defaultStatusPeriodMillis`. */
  statusPeriodMillis?: number;
  onStatus?: (status: PlayerStatus) => void;
  /** The first frame can be shown. */
  onReadyForDisplay?: () => void;
  onError?: (error: unknown) => void;
  /** The platform refused to play (on the web, the browser's autoplay rules). */
  onPlayError?: (error: unknown) => void;
  /** Where playback starts once the source has loaded (a screen that reloads after blur). */
  startPositionMillis?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

/**
 * A tenth of a second: a subtitle line then changes within about 100 ms of the speech, which a
 * listener does not notice, while ten updates a second cost nothing measurable.
 */
export const defaultStatusPeriodMillis = 100;

function attempt(action: () => void): Promise<void> {
  try {
    action();
    return Promise.resolve();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** The web view's own video element, whose play() answers whether the browser let it play. */
function webElement(view: unknown): (HTMLElement & { play(): Promise<void>; paused: boolean }) | null {
  if (Platform.OS !== 'web') return null;
  const element = (view as { nativeRef?: { current?: { play?: unknown } | null } } | null)?.nativeRef?.current;
  return element && typeof element.play === 'function' ? (element as HTMLElement & { play(): Promise<void>; paused: boolean }) : null;
}

function configure(player: VideoPlayer, settings: Partial<Pick<VideoPlayer, 'loop' | 'timeUpdateEventInterval'>>): void {
  Object.assign(player, settings);
}

/** The video player of every screen: expo-video behind one small surface of status updates. */
export function Video({
  ref,
  uri,
  nativeControls = true,
  fullscreenControl = true,
  loop = false,
  autoPlay = false,
  contentFit = 'contain',
  statusPeriodMillis = defaultStatusPeriodMillis,
  onStatus,
  onReadyForDisplay,
  onError,
  onPlayError,
  startPositionMillis,
  style,
  testID,
  accessibilityLabel,
}: VideoProps & { ref?: Ref<VideoHandle> }): ReactElement {
  const player = useVideoPlayer(uri, (p: VideoPlayer) => {
    p.loop = loop;
    p.preservesPitch = true;
    p.timeUpdateEventInterval = statusPeriodMillis / 1000;
    if (autoPlay) p.play();
  });
  // One feed per player: a new source starts from a fresh status.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the player is the reason for a new feed
  const feed = useMemo(() => createStatusFeed(), [player]);

  const view = useRef<unknown>(null);
  const latest = useRef({ onStatus, onReadyForDisplay, onError, onPlayError, loop, startPositionMillis });
  useEffect(() => {
    latest.current = { onStatus, onReadyForDisplay, onError, onPlayError, loop, startPositionMillis };
  });

  useEffect(() => {
    const emit = (status: PlayerStatus | null) => {
      if (status) latest.current.onStatus?.(status);
    };
    let started = false;
    const subscriptions = [
      player.addListener('playingChange', ({ isPlaying }) => emit(feed.apply({ type: 'playing', isPlaying }))),
      player.addListener('timeUpdate', ({ currentTime }) =>
        emit(feed.apply({ type: 'time', seconds: currentTime, durationSeconds: player.duration })),
      ),
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'readyToPlay' && !started) {
          started = true;
          const start = latest.current.startPositionMillis;
          if (start !== undefined && start > 0) player.currentTime = start / 1000;
        }
        emit(feed.apply({ type: 'load', state: status, durationSeconds: player.duration }));
        if (status === 'error') latest.current.onError?.(error ?? new Error('video failed'));
      }),
      player.addListener('playbackRateChange', ({ playbackRate }) => emit(feed.apply({ type: 'rate', rate: playbackRate }))),
      player.addListener('playToEnd', () => emit(feed.apply({ type: 'end', loop: latest.current.loop }))),
    ];
    return () => {
      subscriptions.forEach((subscription) => subscription.remove());
      // The web player is never released and would go on ticking after the view has gone.
      try {
        configure(player, { timeUpdateEventInterval: 0 });
      } catch {
        // Already released on the phone.
      }
    };
  }, [player, feed]);

  // The screen's keys go on working after a press on the player's own controls.
  useEffect(() => {
    const element = webElement(view.current);
    return element ? keepKeysOnPage(element) : undefined;
  }, [player]);

  useEffect(() => configure(player, { loop }), [player, loop]);
  useEffect(() => configure(player, { timeUpdateEventInterval: statusPeriodMillis / 1000 }), [player, statusPeriodMillis]);

  useImperativeHandle(
    ref,
    (): VideoHandle => ({
      play: () => {
        const refused = latest.current.onPlayError;
        // The web player drops the answer of the element's play(); asking the element keeps it.
        const element = webElement(view.current);
        if (element) {
          Promise.resolve(element.play()).catch((error: unknown) => refused?.(error));
          return;
        }
        if (!refused) return player.play();
        try {
          player.play();
        } catch (error) {
          refused(error);
        }
      },
      pause: () => player.pause(),
      seekTo: (millis) =>
        attempt(() => {
          if (!Number.isFinite(millis)) throw new RangeError(`cannot seek to ${millis}`);
          player.currentTime = Math.max(0, millis) / 1000;
        }),
      setRate: (rate) =>
        attempt(() => {
          if (!Number.isFinite(rate) || rate <= 0) throw new RangeError(`unsupported rate ${rate}`);
          player.preservesPitch = true;
          player.playbackRate = rate;
        }),
      getStatus: () => {
        // Read now from the player: its events (the feed) may not have come in yet.
        const element = webElement(view.current);
        return {
          ...feed.current(),
          ...(element ? { isPlaying: !element.paused } : {}),
          positionMillis: Math.round((Number(player.currentTime) || 0) * 1000),
        };
      },
      unload: () => {
        player.pause();
        const status = feed.apply({ type: 'unload' });
        player.replaceAsync(null).catch(() => {});
        if (status) latest.current.onStatus?.(status);
      },
    }),
    [player, feed],
  );

  return (
    // A name needs a role to hang on: the player is a group of its own controls.
    <View
      style={[styles.box, style]}
      testID={testID}
      role={accessibilityLabel ? 'group' : undefined}
      accessibilityLabel={accessibilityLabel}
      aria-label={accessibilityLabel}
    >
      <VideoView
        ref={view as Ref<never>}
        player={player as ComponentProps<typeof VideoView>['player']}
        nativeControls={nativeControls}
        contentFit={contentFit}
        fullscreenOptions={{ enable: fullscreenControl }}
        style={styles.view}
        onFirstFrameRender={() => latest.current.onReadyForDisplay?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  // The web's video element otherwise keeps the file's own size inside an absolute box.
  view: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
