import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import type { RootStackParamList } from '../../app/routes';
import { RFValue } from '../../theme/scale';
import { colors } from '../../theme/colors';
import { goBackOr } from '../../components/goBack';
import { Header } from '../../components/Header';
import { Feather } from '../../components/icons';
import { Loading } from '../../components/Loading';
import { Pressable } from '../../components/Pressable';
import { SwitchToggle } from '../../components/SwitchToggle';
import { ReadAs } from '../../components/ReadAs';
import { Text } from '../../components/Text';
import { VideoFailure } from '../../components/VideoFailure';
import { holdFullscreen } from '../../platform/fullscreen';
import { Video } from '../../platform/video';
import { mediaAddress } from '../../service/config';
import { useAlive, useStandardLoad } from '../../service/conventions';
import { alertFailure } from '../../service/feedback';
import { lessonCalls, type LessonReply } from '../../service/lesson';
import { ContinueSheet } from './ContinueSheet';
import { FullscreenButton, FullscreenLine } from './FullscreenLine';
import { SpeedMenu } from './SpeedMenu';
import { SubtitlesBlock } from './SubtitlesBlock';
import { KeptWordsProvider } from './wordLookup/KeptWords';
import { lessonAidTexts, lessonTexts, rateLabel } from './texts';
import { useLessonPlayer } from './useLessonPlayer';
import { useLessonPosition } from './useLessonPosition';

type Props = NativeStackScreenProps<RootStackParamList, 'Lesson'>;

// The aids start off, and an off track in the main colour would vanish into the background.
const offTrack = '#6B6F96';

/** One video lesson with its synced subtitles, speed menu, seen reports and continue sheet. */
export function Lesson({ route, navigation }: Props) {
  const lesson_id = Number(route.params?.lesson_id);
  const { data, failed, retry } = useStandardLoad(() => lessonCalls.lesson(lesson_id), 'open', lesson_id);
  const lesson = data?.lesson ?? null;
  const hasVideo = !!lesson && lesson.video !== '';

  const [speedOpen, setSpeedOpen] = useState(false);
  const [continueOpen, setContinueOpen] = useState(false);
  const [chosen, setChosen] = useState<{ reply: LessonReply; id: number } | null>(null);
  const [nextBusy, setNextBusy] = useState(false);
  const [showfarsi, setShowfarsi] = useState(true);
  const [showenglish, setShowenglish] = useState(true);
  const [hideTranslation, setHideTranslation] = useState(false);
  // Our own full screen: the video fills the window with the line on show over its lower part.
  const [full, setFull] = useState(false);
  const videoBox = useRef<View>(null);
  const alive = useAlive();
  const kept = useLessonPosition(lesson_id, data);
  const {
    videoRef,
    videoKey,
    startPositionMillis,
    onStatus,
    onReadyForDisplay,
    onVideoError,
    videoFailed,
    retryVideo,
    subtitles,
    rate,
    changeRate,
    seek,
    pause,
    setPauseAtEnd,
  } = useLessonPlayer({
    lessonId: lesson_id,
    subtitle: lesson?.subtitle,
    hasVideo,
    keysEnabled: !speedOpen && !continueOpen,
    navigation,
    // The kept position is read from the device before the video has loaded its first frame.
    resumeMillis: kept.resumeMillis ?? 0,
  });

  const selectedCategory =
    data && chosen?.reply === data ? chosen.id : (data?.category[0]?.id ?? 0);

  const changePlaybackRate = (next: number) => {
    setSpeedOpen(false);
    changeRate(next);
  };

  const openContinue = () => {
    pause();
    setContinueOpen(true);
  };

  const nextlesson = async () => {
    if (!lesson) return;
    setNextBusy(true);
    const outcome = await lessonCalls.nextLesson(lesson_id);
    if (!alive.current) return;
    setNextBusy(false);
    if (!outcome.ok) {
      alertFailure(outcome.failure);
      return;
    }
    setContinueOpen(false);
    if (outcome.reply.code === 1) navigation.push('Lesson', { lesson_id: outcome.reply.nextlesson.lesson_id });
    else navigation.navigate('Course', { course_id: lesson.course_id });
  };

  const goToExam = () => {
    if (!lesson) return;
    setContinueOpen(false);
    navigation.navigate('Exam', { lesson_id: lesson.id, category_id: selectedCategory });
  };

  useEffect(() => {
    if (!full) return;
    return holdFullscreen(videoBox.current, () => setFull(false));
  }, [full]);

  // In landscape the video keeps to the window's height and the subtitles stand beside it.
  const window = useWindowDimensions();
  const landscape = window.width > window.height;

  if (!data) return <Loading failed={failed} onRetry={retry} />;

  if (!lesson) {
    return (
      <View style={styles.screen}>
        <Header title="" onBack={() => goBackOr(navigation)} />
        <Text size={14} style={styles.missing} testID="lesson.missing">
          {data.error || lessonTexts.noLesson}
        </Text>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="lesson">
      {!full && <Header
        title={lesson.title}
        // Opened alone (at its address), the lesson gives way to its course.
        onBack={() => goBackOr(navigation, lesson.course_id > 0 ? { name: 'Course', params: { course_id: lesson.course_id } } : undefined)}
        trailing={
          <ReadAs
            style={styles.seen}
            label={`${lessonTexts.seenCount} ${data.count_seen_user}`}
            lead={`${lessonTexts.seenCount} `}
            testID="lesson.seen"
          >
            <Feather name="eye" size={RFValue(16)} color={colors.white} />
            <Text size={13} style={styles.seenText}>{data.count_seen_user}</Text>
          </ReadAs>
        }
      />}
      <View style={landscape && !full ? styles.sideBySide : styles.stacked}>
        <View
          ref={videoBox}
          style={[styles.videoBox, landscape && styles.videoBeside, full && styles.videoFull]}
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
                onStatus={(status) => {
                  onStatus(status);
                  kept.onStatus(status);
                }}
                onReadyForDisplay={onReadyForDisplay}
                onError={onVideoError}
                style={StyleSheet.absoluteFill}
                testID="lesson.video"
                accessibilityLabel={lessonTexts.video}
                fullscreenControl={false}
              />
              {full && (
                <FullscreenLine subtitles={subtitles} showfarsi={showfarsi} showenglish={showenglish} />
              )}
              {/* In reading order, right to left: full screen at the right, then the speed. */}
              <FullscreenButton full={full} onPress={() => setFull((on) => !on)} />
              <Pressable
                label={`${lessonTexts.speedButton} ${rateLabel(rate)}`}
                onPress={() => setSpeedOpen(true)}
                expanded={speedOpen}
                testID="lesson.speed"
                style={styles.speedButton}
              >
                <Feather name="zap" size={RFValue(14)} color={colors.maincolor} />
                <Text size={12} bold style={styles.speedText}>{rateLabel(rate)}</Text>
              </Pressable>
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
        {/* Hidden, not removed, in full screen: a word sheet or a switch keeps its state. */}
        <View style={[styles.aside, full && styles.hidden]}>
          <View style={styles.switches}>
            <View style={styles.switch}>
              <SwitchToggle defaultValue mainColor={offTrack} label={lessonTexts.showFarsi} onToggle={setShowfarsi} testID="lesson.showfarsi" />
              <Text size={11} style={styles.switchText}>{lessonTexts.showFarsi}</Text>
            </View>
            <View style={styles.switch}>
              <SwitchToggle defaultValue mainColor={offTrack} label={lessonTexts.showEnglish} onToggle={setShowenglish} testID="lesson.showenglish" />
              <Text size={11} style={styles.switchText}>{lessonTexts.showEnglish}</Text>
            </View>
          </View>
          <View style={styles.switches}>
            <View style={styles.switch}>
              <SwitchToggle
                mainColor={offTrack}
                label={lessonAidTexts.pauseAtEnd}
                onToggle={setPauseAtEnd}
                testID="lesson.pauseatend"
              />
              <Text size={11} style={styles.switchText}>{lessonAidTexts.pauseAtEnd}</Text>
            </View>
            <View style={styles.switch}>
              <SwitchToggle mainColor={offTrack} label={lessonAidTexts.tapForTranslation} onToggle={setHideTranslation} testID="lesson.hidetranslation" />
              <Text size={11} style={styles.switchText}>{lessonAidTexts.tapForTranslation}</Text>
            </View>
          </View>
          <ScrollView style={styles.body} testID="lesson.subtitleArea">
            {lesson.subtitle !== '' && (
              <KeptWordsProvider>
                <SubtitlesBlock
                  subtitles={subtitles}
                  showfarsi={showfarsi}
                  showenglish={showenglish}
                  hideTranslation={hideTranslation}
                  onSeek={seek}
                  pause={pause}
                  lesson_id={lesson_id}
                />
              </KeptWordsProvider>
            )}
          </ScrollView>
        </View>
      </View>
      {!full && (
        <Pressable label={lessonTexts.continue.trim()} onPress={openContinue} testID="lesson.continue.open" style={styles.footer}>
          <Text size={15} bold style={styles.footerText}>{lessonTexts.continue}</Text>
        </Pressable>
      )}
      <SpeedMenu visible={speedOpen} rate={rate} onChoose={changePlaybackRate} onClose={() => setSpeedOpen(false)} />
      <ContinueSheet
        visible={continueOpen}
        reply={data}
        lesson={lesson}
        selectedCategory={selectedCategory}
        nextBusy={nextBusy}
        onSelectCategory={(id) => setChosen({ reply: data, id })}
        onExam={goToExam}
        onNextLesson={nextlesson}
        onClose={() => setContinueOpen(false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.maincolor },
  missing: { color: colors.white, textAlign: 'center', marginTop: 40, paddingHorizontal: 20 },
  seen: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  seenText: { color: colors.white },
  videoBox: { width: '100%', aspectRatio: 16 / 9, backgroundColor: colors.black },
  stacked: { flex: 1 },
  sideBySide: { flex: 1, flexDirection: 'row' },
  // Beside the subtitles, as wide as 16:9 allows in the height left by the header and footer.
  videoBeside: { width: undefined, height: '100%', maxWidth: '60%' },
  // The whole window, the picture letterboxed in it.
  videoFull: { width: '100%', height: '100%', maxWidth: '100%', aspectRatio: undefined, flex: 1 },
  aside: { flex: 1 },
  hidden: { display: 'none' },
  speedButton: {
    position: 'absolute',
    top: 8,
    left: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    backgroundColor: colors.secondcolor,
    borderRadius: 14,
    paddingVertical: 3,
    paddingHorizontal: 8,
  },
  speedText: { color: colors.maincolor },
  // Larger text wraps the switches onto more rows instead of pushing them off the window.
  switches: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingVertical: 8, rowGap: 8 },
  switch: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  switchText: { color: colors.white, flexShrink: 1 },
  body: { flex: 1 },
  footer: { backgroundColor: colors.secondcolor, margin: 12, borderRadius: 12, paddingVertical: 12, alignItems: 'center' },
  footerText: { color: colors.maincolor },
});
