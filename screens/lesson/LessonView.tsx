import { useEffect, useRef } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { textGrowth } from '../../theme/fontScale';
import { Header } from '../../components/Header';
import { Feather } from '../../components/icons';
import { Button } from '../../components/Button';
import { Pressable } from '../../components/Pressable';
import { ReadAs } from '../../components/ReadAs';
import { SwitchToggle } from '../../components/SwitchToggle';
import { Text } from '../../components/Text';
import { persianDigits } from '../../components/digits';
import { VideoFailure } from '../../components/VideoFailure';
import { Video } from '../../platform/video';
import { mediaAddress } from '../../service/config';
import { ContinueSheet } from './ContinueSheet';
import { EndPanel } from './EndPanel';
import { FullscreenButton, FullscreenLine } from './FullscreenLine';
import { KeysSheet } from './KeysSheet';
import { SpeedMenu } from './SpeedMenu';
import { SubtitlesBlock } from './SubtitlesBlock';
import type { DisplayFeed } from './subtitles/displayFeed';
import { lessonAidTexts, lessonTexts, rateLabel } from './texts';
import type { LessonAids, LessonState } from './useLesson';
import { WordLookupProvider } from './wordLookup/WordLookup';

// The aids start off, and an off track in the main colour would vanish into the background.
const offTrack = '#6B6F96';

/** How long after the learner's own scroll the subtitles may scroll back to the line on show. */
const LEARNER_SCROLL_MS = 4000;

/**
 * The scroll of the subtitles keeps the line on show (at its top) in view: a new line scrolls it
 * back unless the learner has scrolled it in the last few seconds. Follows the feed, not the
 * screen: a new line draws nothing here.
 */
function useLineOnShowInView(subtitles: DisplayFeed) {
  const ref = useRef<ScrollView>(null);
  const offset = useRef(0);
  const learnerScrolledAt = useRef(-Infinity);
  const ours = useRef(false);
  useEffect(
    () =>
      subtitles.subscribe(() => {
        if (offset.current <= 0 || Date.now() - learnerScrolledAt.current < LEARNER_SCROLL_MS) return;
        ours.current = true;
        offset.current = 0;
        ref.current?.scrollTo({ y: 0, animated: false });
      }),
    [subtitles],
  );
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    if (ours.current) ours.current = false;
    else learnerScrolledAt.current = Date.now();
  };
  return { ref, onScroll };
}

function Aid({
  label,
  on,
  onToggle,
  testID,
}: {
  label: string;
  on: boolean;
  onToggle: (on: boolean) => void;
  testID: string;
}) {
  return (
    <View style={styles.switch}>
      <SwitchToggle defaultValue={on} mainColor={offTrack} label={label} onToggle={onToggle} testID={testID} />
      <Text size={11} style={styles.switchText}>{label}</Text>
    </View>
  );
}

/**
 * The study aids where they act: the line switches with subtitles, the pause at each line's end
 * with a video and subtitles; nothing for a lesson with neither.
 */
function LessonSwitches({
  aids,
  setAid,
  hasVideo,
  hasSubtitles,
  kept,
}: {
  aids: LessonAids;
  setAid: (name: keyof LessonAids, on: boolean) => void;
  hasVideo: boolean;
  hasSubtitles: boolean;
  /** The learner's kept aids are in: the switches start again from them. */
  kept: boolean;
}) {
  if (!hasSubtitles) return null;
  // A switch reads its value only when first drawn; drawn again once the kept aids are read.
  const key = kept ? 'kept' : 'default';
  return (
    <View style={styles.switches} testID="lesson.switches">
      <Aid label={lessonTexts.showFarsi} on={aids.showfarsi} onToggle={(on) => setAid('showfarsi', on)} testID="lesson.showfarsi" key={`showfarsi-${key}`} />
      <Aid label={lessonTexts.showEnglish} on={aids.showenglish} onToggle={(on) => setAid('showenglish', on)} testID="lesson.showenglish" key={`showenglish-${key}`} />
      {hasVideo && (
        <Aid label={lessonAidTexts.pauseAtEnd} on={aids.pauseAtEnd} onToggle={(on) => setAid('pauseAtEnd', on)} testID="lesson.pauseatend" key={`pauseatend-${key}`} />
      )}
      <Aid
        label={lessonAidTexts.tapForTranslation}
        on={aids.hideTranslation}
        onToggle={(on) => setAid('hideTranslation', on)}
        testID="lesson.hidetranslation"
        key={`hidetranslation-${key}`}
      />
    </View>
  );
}

/** The lesson once its reply is in: header, video, the study aids, the subtitles and the way on. */
export function LessonView({ state, onBack }: { state: LessonState; onBack: () => void }) {
  const { data, lesson, hasVideo, hasSubtitles, aids, full } = state;
  const {
    videoRef,
    videoKey,
    startPositionMillis,
    onReadyForDisplay,
    onVideoError,
    videoFailed,
    retryVideo,
    subtitles: feed,
    subtitleFailed,
    retrySubtitles,
    rate,
    seek,
    pause,
  } = state.player;
  // In landscape the video keeps to the window's height with the way on beneath it, and the
  // subtitles stand beside it with the whole height below the header.
  const window = useWindowDimensions();
  const landscape = window.width > window.height && !full;
  // Upright at large text the switches go below the lines too, which then keep the room they need.
  const largeText = textGrowth() > 1.4;
  const switchesBelow = landscape || largeText;
  const { ref: subtitleScroll, onScroll: onSubtitleScroll } = useLineOnShowInView(feed);
  if (!data || !lesson) return null;

  const footer = (
    <Button
      label={lessonTexts.continue.trim()}
      text={lessonTexts.continue}
      size={15}
      onPress={state.openContinue}
      testID="lesson.continue.open"
      style={[styles.footer, landscape && styles.footerBeside]}
    />
  );
  const switches = <LessonSwitches aids={aids} setAid={state.setAid} hasVideo={hasVideo} hasSubtitles={hasSubtitles} kept={state.aidsKept} />;
  const subtitles = hasSubtitles && (
    <SubtitlesBlock
      subtitles={feed}
      showfarsi={aids.showfarsi}
      showenglish={aids.showenglish}
      hideTranslation={aids.hideTranslation}
      onSeek={seek}
      failed={subtitleFailed}
      onRetry={retrySubtitles}
    />
  );

  return (
    <WordLookupProvider pause={pause} lesson_id={state.lesson_id} active={hasSubtitles}>
      <View style={styles.screen} testID="lesson">
        {!full && (
          <Header
            title={lesson.title}
            titleLinesAtMost={2}
            onBack={onBack}
            trailing={
              <ReadAs
                style={styles.seen}
                label={`${lessonTexts.seenCount} ${persianDigits(data.count_seen_user)}`}
                lead={`${lessonTexts.seenCount} `}
                testID="lesson.seen"
              >
                <Feather name="eye" size={RFValue(16)} color={colors.white} />
                <Text size={13} style={styles.seenText}>{persianDigits(data.count_seen_user)}</Text>
              </ReadAs>
            }
          />
        )}
        <View style={landscape ? styles.sideBySide : styles.stacked}>
          <View
            style={[
              styles.videoColumn,
              landscape && styles.videoBeside,
              landscape && largeText && styles.videoBesideLargeText,
              full && styles.videoFull,
            ]}
          >
            <View
              style={[styles.videoBox, (landscape || full) && styles.videoBoxFills]}
              testID={full ? 'lesson.fullscreen.view' : undefined}
            >
              {hasVideo && videoFailed ? (
                <VideoFailure onRetry={retryVideo} testID="lesson.video.failed" />
              ) : hasVideo ? (
                <>
                  <Video
                    key={videoKey}
                    ref={videoRef}
                    uri={mediaAddress(lesson.video)}
                    startPositionMillis={startPositionMillis}
                    onStatus={state.onStatus}
                    onReadyForDisplay={onReadyForDisplay}
                    onError={onVideoError}
                    style={StyleSheet.absoluteFill}
                    testID="lesson.video"
                    accessibilityLabel={lessonTexts.video}
                    fullscreenControl={false}
                  />
                  {full && hasSubtitles && <FullscreenLine subtitles={feed} aids={aids} />}
                  {/* In reading order, right to left: full screen at the right, then the speed. */}
                  <FullscreenButton full={full} onPress={state.toggleFull} />
                  <View style={styles.videoControls}>
                    <Pressable
                      label={`${lessonTexts.speedButton} ${rateLabel(rate)}`}
                      onPress={state.openSpeed}
                      expanded={state.speedOpen}
                      testID="lesson.speed"
                      style={styles.pill}
                    >
                      <Feather name="zap" size={RFValue(14)} color={colors.maincolor} />
                      <Text size={12} bold style={styles.pillText}>{rateLabel(rate)}</Text>
                    </Pressable>
                    {Platform.OS === 'web' && (
                      <Pressable
                        label={lessonTexts.keys}
                        onPress={state.openKeys}
                        expanded={state.keysOpen}
                        testID="lesson.keys"
                        style={styles.pill}
                      >
                        <Text size={12} bold style={styles.pillText} aria-hidden>?</Text>
                      </Pressable>
                    )}
                  </View>
                  {state.ended && (
                    <EndPanel
                      next={state.ended.next}
                      hasExam={lesson.has_exam}
                      onNext={state.openNextFromEnd}
                      onExam={state.goToExam}
                      onAgain={state.watchAgain}
                    />
                  )}
                </>
              ) : (
                <Image
                  source={{ uri: mediaAddress(lesson.image) }}
                  style={StyleSheet.absoluteFill}
                  resizeMode="contain"
                  accessibilityLabel={lesson.title}
                  role="img"
                  testID="lesson.image"
                />
              )}
            </View>
            {landscape && footer}
          </View>
          {!full && (
            <View style={styles.aside}>
              {!switchesBelow && switches}
              <ScrollView
                ref={subtitleScroll}
                onScroll={onSubtitleScroll}
                scrollEventThrottle={100}
                style={styles.body}
                testID="lesson.subtitleArea"
              >
                {subtitles}
                {switchesBelow && switches}
              </ScrollView>
            </View>
          )}
        </View>
        {!full && !landscape && footer}
        <SpeedMenu visible={state.speedOpen} rate={rate} onChoose={state.chooseRate} onClose={state.closeSpeed} />
        <KeysSheet visible={state.keysOpen} onClose={state.closeKeys} />
        <ContinueSheet
          visible={state.continueOpen}
          reply={data}
          lesson={lesson}
          selectedCategory={state.selectedCategory}
          nextBusy={state.nextBusy}
          onSelectCategory={state.selectCategory}
          onExam={state.goToExam}
          onNextLesson={state.nextlesson}
          onClose={state.closeContinue}
        />
      </View>
    </WordLookupProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  seen: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  seenText: { color: colors.white },
  videoColumn: { width: '100%' },
  videoBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
  // Beside its column or full screen: all the height its column leaves, the picture letterboxed.
  videoBoxFills: { aspectRatio: undefined, flex: 1 },
  stacked: { flex: 1 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  // Beside the subtitles, with the way on beneath it, so that the subtitle column has the whole
  // height below the header; at large text the subtitles take more of the width.
  videoBeside: { width: '60%', height: '100%' },
  videoBesideLargeText: { width: '50%' },
  // The whole window.
  videoFull: { width: '100%', height: '100%', flex: 1 },
  aside: { flex: 1 },
  // The speed button and the keys' list, left to right over the video's top-left corner.
  videoControls: { position: 'absolute', top: 8, left: 8, flexDirection: 'row', direction: 'ltr', gap: 6 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.secondcolor,
    borderRadius: 14,
    paddingVertical: 3,
    paddingHorizontal: 8,
    minWidth: 24,
    minHeight: 24,
    justifyContent: 'center',
  },
  pillText: { color: colors.maincolor },
  // Larger text wraps the switches onto more rows instead of pushing them off the window.
  switches: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingVertical: 8, paddingHorizontal: 8, rowGap: 8, columnGap: 12 },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  switchText: { color: colors.white, flexShrink: 1 },
  body: { flex: 1 },
  footer: { margin: 12, borderRadius: 12, paddingVertical: 12 },
  footerBeside: { marginVertical: 8, paddingVertical: 8 },
});
