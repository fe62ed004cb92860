// The lesson screen's loading and sending: the lesson call, the player's coordination, the kept
// position, the menus and sheets open, the study aids as the learner kept them, the panel after the
// video's end, and the two ways on (the exam and the next lesson). `LessonView` draws what this holds.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ScreenProps } from '../../app/routes';
import { goBackOr } from '../../components/goBack';
import { holdFullscreen } from '../../platform/fullscreen';
import { useAlive, useScreenSession, useStandardLoad } from '../../service/conventions';
import { alertFailure } from '../../service/feedback';
import { lessonCalls, type LessonReply } from '../../service/lesson';
import { lessonPositions } from '../../service/lessonPositions';
import { defaultSettings, studySettings, useStudySettings, type StudySettings } from '../../service/studySettings';
import type { NextLesson } from './EndPanel';
import { playbackRates } from './texts';
import { useLessonPlayer } from './useLessonPlayer';
import { useLessonPosition } from './useLessonPosition';

type Navigation = ScreenProps<'Lesson'>['navigation'];

/** The study aids: which lines show, the pause at each line's end, the translation on a press. */
export type LessonAids = {
  showfarsi: boolean;
  showenglish: boolean;
  pauseAtEnd: boolean;
  hideTranslation: boolean;
};

/** Each aid's name among the learner's kept settings. */
const keptAs = {
  showfarsi: 'showfarsi',
  showenglish: 'showenglish',
  pauseAtEnd: 'pauseAtEnd',
  hideTranslation: 'tapForTranslation',
} as const satisfies Record<keyof LessonAids, keyof StudySettings>;

/** `openAt`: the second to open at (a flash card's line), in place of where the lesson was left. */
export function useLesson(lesson_id: number, openAt?: number) {
  const navigation = useNavigation<Navigation>();
  const { data, failed, retry } = useStandardLoad(() => lessonCalls.lesson(lesson_id), 'open', lesson_id);
  const lesson = data?.lesson ?? null;
  const hasVideo = !!lesson && lesson.video !== '';
  const hasSubtitles = !!lesson && lesson.subtitle !== '';

  const [speedOpen, setSpeedOpen] = useState(false);
  const [continueOpen, setContinueOpen] = useState(false);
  const [keysOpen, setKeysOpen] = useState(false);
  const [chosen, setChosen] = useState<{ reply: LessonReply; id: number } | null>(null);
  const [nextBusy, setNextBusy] = useState(false);
  // The aids as the learner kept them, until they press one here.
  const settings = useStudySettings();
  const [pressed, setPressed] = useState<Partial<LessonAids>>({});
  const aid = (name: keyof LessonAids): boolean => pressed[name] ?? settings?.[keptAs[name]] ?? defaultSettings[keptAs[name]];
  const aids: LessonAids = {
    showfarsi: aid('showfarsi'),
    showenglish: aid('showenglish'),
    pauseAtEnd: aid('pauseAtEnd'),
    hideTranslation: aid('hideTranslation'),
  };
  // After the video's end: what comes next, over the player.
  const [ended, setEnded] = useState<{ lesson: number; next: NextLesson } | null>(null);
  // Our own full screen: the video fills the window with the line on show over its lower part.
  const [full, setFull] = useState(false);
  const alive = useAlive();
  // What the lesson keeps after a wait (the next lesson to continue with) is the opening learner's.
  const madeIn = useScreenSession();
  const lineStartOf = useRef<() => number | undefined>(() => undefined);
  const kept = useLessonPosition(lesson_id, data, () => lineStartOf.current(), openAt);
  const player = useLessonPlayer({
    lessonId: lesson_id,
    subtitle: lesson?.subtitle,
    hasVideo,
    keysEnabled: !speedOpen && !continueOpen && !keysOpen,
    // The kept position is read from the device before the video has loaded its first frame.
    resumeMillis: kept.resumeMillis ?? 0,
    onShowKeys: () => setKeysOpen(true),
  });

  const { lineStart, setPauseAtEnd, preferRate } = player;
  useEffect(() => {
    lineStartOf.current = lineStart;
  }, [lineStart]);
  useEffect(() => setPauseAtEnd(aids.pauseAtEnd), [aids.pauseAtEnd, setPauseAtEnd]);
  const keptRate = settings?.rate;
  useEffect(() => {
    if (keptRate !== undefined && (playbackRates as readonly number[]).includes(keptRate)) preferRate(keptRate);
  }, [keptRate, preferRate]);

  const selectedCategory = data && chosen?.reply === data ? chosen.id : (data?.category[0]?.id ?? 0);

  const setAid = (name: keyof LessonAids, on: boolean) => {
    setPressed((now) => ({ ...now, [name]: on }));
    studySettings.set(keptAs[name], on).catch(() => undefined);
  };

  const chooseRate = (next: number) => {
    setSpeedOpen(false);
    player.changeRate(next);
    studySettings.set('rate', next).catch(() => undefined);
  };

  // The video ended: the panel asks the service what comes next, and that lesson becomes the one
  // to continue with.
  const onEnded = useCallback(() => {
    const record = data?.lesson;
    setEnded({ lesson: lesson_id, next: undefined });
    lessonCalls.nextLesson(lesson_id).then((outcome) => {
      if (!alive.current) return;
      const found = outcome.ok && outcome.reply.code === 1 && outcome.reply.nextlesson.lesson_id > 0 ? outcome.reply.nextlesson : null;
      setEnded((e) => (e && e.lesson === lesson_id ? { ...e, next: found } : e));
      if (found && record) {
        lessonPositions.keepNext({ lesson_id: found.lesson_id, title: found.title, course_id: record.course_id }, madeIn()).catch(() => undefined);
      }
    });
  }, [alive, data, lesson_id, madeIn]);
  const endShown = ended?.lesson === lesson_id ? ended : null;

  const openContinue = () => {
    player.pause();
    setContinueOpen(true);
  };

  const nextlesson = async () => {
    if (!lesson || nextBusy) return;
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

  // Back where the learner came from; opened alone (at its address), the lesson gives way to its course.
  const goBack = () =>
    goBackOr(navigation, lesson && lesson.course_id > 0 ? { name: 'Course', params: { course_id: lesson.course_id } } : undefined);

  useEffect(() => {
    if (!full) return;
    return holdFullscreen(() => setFull(false));
  }, [full]);

  return {
    data,
    failed,
    retry,
    lesson,
    hasVideo,
    hasSubtitles,
    lesson_id,
    player,
    onStatus: (status: Parameters<typeof player.onStatus>[0]) => {
      player.onStatus(status);
      kept.onStatus(status);
      if (status.didJustFinish) onEnded();
      else if (status.isPlaying && endShown) setEnded(null);
    },
    aids,
    /** The kept settings have been read: the switches are drawn again from them. */
    aidsKept: settings !== undefined,
    setAid,
    ended: endShown,
    openNextFromEnd: () => endShown?.next && navigation.push('Lesson', { lesson_id: endShown.next.lesson_id }),
    watchAgain: () => {
      setEnded(null);
      player.seek(0);
    },
    full,
    toggleFull: () => setFull((on) => !on),
    speedOpen,
    openSpeed: () => setSpeedOpen(true),
    closeSpeed: () => setSpeedOpen(false),
    chooseRate,
    keysOpen,
    openKeys: () => setKeysOpen(true),
    closeKeys: () => setKeysOpen(false),
    continueOpen,
    openContinue,
    closeContinue: () => setContinueOpen(false),
    selectedCategory,
    selectCategory: (id: number) => data && setChosen({ reply: data, id }),
    nextBusy,
    nextlesson,
    goToExam,
    goBack,
  };
}

export type LessonState = ReturnType<typeof useLesson>;
