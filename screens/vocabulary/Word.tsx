/*
 * Looks up the word given by the route and plays its clips one at a time. A reply's list is copied
 * into the clips state; a move to another clip, a retry or a new list raises `showing`, which
 * becomes the player's key, so React mounts a fresh player. The loaded, failed and started marks
 * hold the id of a showing instead of a flag, so they lapse by themselves once the showing
 * changes. Buttons and page keys share the same two move functions, and so the same limits at both
 * ends.
 */
import { goBackOr } from '../../components/goBack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { Header } from '../../components/Header';
import { Entypo, MaterialCommunityIcons } from '../../components/icons';
import { Loading, waitingName } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { VideoFailure } from '../../components/VideoFailure';
import { Video, type PlayerStatus, type VideoHandle } from '../../platform/video';
import { vocabularyCalls } from '../../service/vocabulary';
import { wordClipAddress } from '../../service/config';
import { useStandardLoad } from '../../service/conventions';
import { alertMissingRecord } from '../../service/feedback';
import type { WordClip, WordSearchReply } from '../../service/vocabulary';
import { WordLookupProvider } from '../lesson/wordLookup/WordLookup';
import { TwoLineText } from '../lesson/wordLookup/TwoLineText';
import { usePageKeys } from '../../platform/useKeys';
import { clipKey, nextIndex, previousIndex } from './clipKeys';
import { autoPlayLogLine, wordTexts } from './texts';

/** `showing` counts the clips put on show, so a clip shown again is a new showing. */
type Clips = { list: WordClip[]; index: number; showing: number };

/** The film clips of a word, one at a time, each with its two-line subtitle. */
export function Word({ route, navigation }: ScreenProps<'Word'>) {
  // A missing or non-string parameter becomes the empty string, which is then both the word
  // searched for and the title.
  const word = typeof route.params?.word === 'string' ? route.params.word : '';
  const { data, failed, retry } = useStandardLoad(() => vocabularyCalls.wordSearch(word), 'open', word);

  // The clips change only with a reply that holds a list; any other keeps what is shown.
  const [clips, setClips] = useState<Clips>({ list: [], index: 0, showing: 0 });
  const [seen, setSeen] = useState<WordSearchReply | undefined>(undefined);
  // State is set during render, so React renders again before showing the old clips. Recording the
  // reply as seen makes this test false on the next pass; without that the component would render
  // in a loop.
  if (data !== seen) {
    setSeen(data);
    const list = data?.words;
    // An empty list still replaces the clips and leads to the not-found view; only a reply without
    // a list is passed over. The index returns to 0, and raising the count gives a new player even
    // if the index was already 0.
    if (list) setClips((c) => ({ list, index: 0, showing: c.showing + 1 }));
  }
  // The alert is a side effect, so it waits for an effect and runs once per reply, not on each
  // render.
  useEffect(() => {
    if (data && !data.words) alertMissingRecord(data);
  }, [data]);

  const count = clips.list.length;
  // Undefined when the list is empty, which is why the render tests the clip as well as the count.
  const clip = clips.list[clips.index];
  // Each showing has its own player; its key says which showing a status belongs to.
  const clipId = String(clips.showing);
  const [loadedClip, setLoadedClip] = useState<string | null>(null);
  const [failedClip, setFailedClip] = useState<string | null>(null);
  // A ref, because noting that a showing was started need not cause a render.
  const startedClip = useRef<string | null>(null);
  const video = useRef<VideoHandle | null>(null);

  const handlePlaybackStatus = (id: string, status: PlayerStatus) => {
    // An unloaded status clears the mark only if it belongs to the same showing. With showing 4
    // loaded, a late unloaded status from 3 leaves the 4 in place.
    setLoadedClip((shown) => (status.isLoaded ? id : shown === id ? null : shown));
    const player = video.current;
    // Playback is started once per showing. Later statuses stop here, so a clip the user has
    // paused is not set playing again. Without a player nothing is recorded, and a later status
    // can still start it.
    if (!status.isLoaded || startedClip.current === id || !player) return;
    startedClip.current = id;
    player.play();
  };

  // The target is worked out from the state handed to the updater, not from the rendered one, so
  // quick presses add up: from index 0 of 3 clips, two calls of next reach index 2.
  const moveTo = (target: (c: Clips) => number) =>
    setClips((c) => {
      const index = target(c);
      // At either end the target equals the current index. Returning the same object keeps
      // `showing`, so the clip plays on instead of being loaded again.
      return index === c.index ? c : { ...c, index, showing: c.showing + 1 };
    });
  // The same clip as a new showing: a new player loads it again.
  const retryClip = () => setClips((c) => ({ ...c, showing: c.showing + 1 }));
  const next = () => moveTo((c) => nextIndex(c.index, c.list.length));
  const prev = () => moveTo((c) => previousIndex(c.index));

  usePageKeys({
    enabled: Platform.OS === 'web' && count > 0,
    navigation,
    actionOf: clipKey,
    onKey: (key) => {
      if (key === 'next') next();
      else if (key === 'previous') prev();
      else {
        // The ref is null while no player is mounted, as during loading; the key then does
        // nothing. Whether to pause or play is asked of the player itself, since its own controls
        // can change that without this component's state knowing.
        const player = video.current;
        if (player?.getStatus().isPlaying) player.pause();
        else player?.play();
      }
    },
  });

  // This early return must stay below the hooks, because React needs them called in the same order
  // on every render.
  if (!data) return <Loading failed={failed} onRetry={retry} />;

  // Built once for the not-found view and the clip view; just one of them is rendered, so its test
  // id appears once.
  const back = (
    <Pressable label={wordTexts.back} onPress={() => goBackOr(navigation, { name: 'Words' })} testID="word.back" style={styles.back}>
      <Text size={14} bold style={styles.backText}>{wordTexts.back}</Text>
    </Pressable>
  );

  // The failure view is tested before the loading indicator, because a clip that failed before
  // loading satisfies both conditions. The counter adds one to the zero-based index: index 1 of 5
  // clips reads 2/5, in Persian digits.
  return (
    <View style={styles.screen} testID="word.screen">
      <Header title={word} tone="white" onBack={() => goBackOr(navigation, { name: 'Words' })} />
      {count === 0 || !clip ? (
        <View style={[styles.notFound, { padding: RFValue(24), rowGap: RFValue(14) }]} testID="word.notfound">
          <Text direction="ltr" size={20} bold style={styles.searched} accessibilityRole="header" role="heading">
            {word}
          </Text>
          <Text size={14} style={styles.notFoundText}>{wordTexts.notFound}</Text>
          {back}
        </View>
      ) : (
        <ScrollView contentContainerStyle={{ paddingBottom: RFValue(24), rowGap: RFValue(12) }}>
          <View style={styles.clipBox}>
            <Video
              key={clipId}
              ref={video}
              uri={wordClipAddress(clip.video)}
              nativeControls
              loop
              contentFit="contain"
              onStatus={(status) => handlePlaybackStatus(clipId, status)}
              onPlayError={(error) => console.log(autoPlayLogLine, error)}
              onError={() => setFailedClip(clipId)}
              style={StyleSheet.absoluteFill}
              testID="word.video"
              accessibilityLabel={wordTexts.clip}
            />
            {failedClip === clipId ? (
              <VideoFailure onRetry={retryClip} testID="word.video.failed" />
            ) : loadedClip !== clipId && (
              <View style={[StyleSheet.absoluteFill, styles.indicator]}>
                <ActivityIndicator size="large" color={colors.secondcolor} accessibilityLabel={waitingName} testID="word.loading" />
              </View>
            )}
          </View>
          <View style={{ paddingHorizontal: RFValue(12) }}>
            <WordLookupProvider>
              <TwoLineText text={clip.text} />
            </WordLookupProvider>
          </View>
          <View style={[styles.moves, { columnGap: RFValue(28) }]}>
            <Pressable
              label={wordTexts.next}
              onPress={next}
              disabled={clips.index + 1 >= count}
              testID="word.next"
              style={clips.index + 1 >= count && styles.edge}
              hitSlop={10}
            >
              <Entypo name="controller-next" size={RFValue(30)} color={colors.secondcolor} />
            </Pressable>
            <Text size={16} bold style={styles.counter} testID="word.counter" aria-live="polite">
              {persianDigits(`${clips.index + 1}/${count}`)}
            </Text>
            <Pressable
              label={wordTexts.previous}
              onPress={prev}
              disabled={clips.index === 0}
              testID="word.prev"
              style={clips.index === 0 && styles.edge}
              hitSlop={10}
            >
              <MaterialCommunityIcons name="skip-previous" size={RFValue(30)} color={colors.secondcolor} />
            </Pressable>
          </View>
          <View style={{ paddingHorizontal: RFValue(24) }}>{back}</View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The clip box gets its height from its width, 180 for a width of 320, since the absolutely filled
 * player inside gives it none. The fixed left-to-right row keeps the next button on the left, in
 * line with the arrow keys.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  notFound: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  searched: { color: colors.secondcolor, textAlign: 'center' },
  notFoundText: { color: colors.white, textAlign: 'center' },
  clipBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
  // The player's own controls stay pressable under the indicator.
  indicator: { alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
  moves: { flexDirection: 'row', direction: 'ltr', justifyContent: 'center', alignItems: 'center' },
  counter: { color: colors.white, minWidth: 48, textAlign: 'center' },
  edge: { opacity: 0.35 },
  back: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.secondcolor,
    borderRadius: 1000,
    paddingVertical: 10,
    paddingHorizontal: 24,
  },
  backText: { color: colors.secondcolor },
});
