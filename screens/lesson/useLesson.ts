// The lesson screen's loading and sending: the lesson call, the player's coordination, the kept
// position, the menus and sheets open, the study aids, and the two ways on (the exam and the next
// lesson). `LessonView` draws what this holds.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import type { ScreenProps } from '../../app/routes';
import { goBackOr } from '../../components/goBack';
import { holdFullscreen } from '../../platform/fullscreen';
import { useAlive, useStandardLoad } from '../../service/conventions';
import { alertFailure } from '../../service/feedback';
import { lessonCalls, type LessonReply } from '../../service/lesson';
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

export function useLesson(lesson_id: number) {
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
  const [aids, setAids] = useState<LessonAids>({ showfarsi: true, showenglish: true, pauseAtEnd: false, hideTranslation: false });
  // Our own full screen: the video fills the window with the line on show over its lower part.
  const [full, setFull] = useState(false);
  const alive = useAlive();
  const kept = useLessonPosition(lesson_id, data);
  const player = useLessonPlayer({
    lessonId: lesson_id,
    subtitle: lesson?.subtitle,
    hasVideo,
    keysEnabled: !speedOpen && !continueOpen && !keysOpen,
    // The kept position is read from the device before the video has loaded its first frame.
    resumeMillis: kept.resumeMillis ?? 0,
    onShowKeys: () => setKeysOpen(true),
  });

  const selectedCategory = data && chosen?.reply === data ? chosen.id : (data?.category[0]?.id ?? 0);

  const setAid = (name: keyof LessonAids, on: boolean) => {
    setAids((now) => ({ ...now, [name]: on }));
    if (name === 'pauseAtEnd') player.setPauseAtEnd(on);
  };

  const chooseRate = (next: number) => {
    setSpeedOpen(false);
    player.changeRate(next);
  };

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
    },
    aids,
    setAid,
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
