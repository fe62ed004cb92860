import { type NavigationAction, useNavigation, usePreventRemove } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type Dispatch,
  type SetStateAction,
} from 'react';
import { BackHandler } from 'react-native';
import { holdPage } from '../../platform/leavePrompt';
import { goBackOrHome } from '../../components/goBack';
import { type Load, useAlive, useRunStart } from '../../service/conventions';
import { alertFailure, alertText, toast } from '../../service/feedback';
import type { Failure, Outcome } from '../../service/request';
import { type Envelope, refusalFallback } from '../../service/decode';
import type { FinishReply, Question } from '../../service/exams';
import { reviewParam, reviewRows } from './answerReview';
import { type AnswerRecord, resultsText } from './run';

export const holdBackText = 'لطفا آزمون را به پایان برسانید !';

type StartReply = Envelope & { questions: Question[] };

export type RunPlan<S extends StartReply, F extends FinishReply> = {
  start: Load<S>;
  /** The route parameters the start call is made for. */
  key?: unknown;
  /** Sends the answers; a run without it (practice) reports nothing. */
  finish?: (start: S, results: string) => Promise<Outcome<F>>;
  /**
   * Where the run goes when it is over: with the finish reply (nothing without a finish call), the
   * run's answer review as a route parameter carries it, and the answers as a finish call sends them.
   */
  end: (reply: F | undefined, review: string, results: string) => void;
  /** Whether the hardware back button keeps the learner in the run. */
  holdBack: boolean;
};

/** After the last answer: the wait and the finish call, and what a finish that went wrong left. */
export type FinishPhase = 'answering' | 'sending' | 'refused' | 'failed';

export type Run = {
  /** The start reply; absent until it arrives. */
  data: StartReply | undefined;
  failed: boolean;
  retry: () => void;
  /** The question on show; absent once every question is answered. */
  question: Question | undefined;
  /** 1-based position of the question on show; one past the total when the run is over. */
  number: number;
  total: number;
  /** Changes with every new run, so that each question of each run gets a fresh view. */
  runKey: number;
  setResults: Dispatch<SetStateAction<AnswerRecord[]>>;
  setNumber: (update: SetStateAction<number>) => void;
  phase: FinishPhase;
  /** What went wrong with the finish call, in the 'failed' phase. */
  finishFailure: Failure | undefined;
  /** Whether the run sends its answers; one that does not leaves as soon as it is over. */
  reports: boolean;
  retryFinish: () => void;
  leave: () => void;
};

type Navigation = Parameters<typeof goBackOrHome>[0] & { dispatch(action: NavigationAction): void };

/**
 * One run of questions, shared by the lesson exam, the practice exam and the placement test:
 * the start call, the answers (newest first), the progress, and after the last answer a 50 ms
 * wait and one finish call however often the screen redraws.
 */
export function useRun<S extends StartReply, F extends FinishReply>(plan: RunPlan<S, F>): Run {
  const navigation = useNavigation() as unknown as Navigation;
  // Set just before the run itself leaves (its back button, its end), which nothing holds back.
  const leaving = useRef(false);
  const leave = useCallback(() => {
    // Back to where the run was opened from, or home when nothing lies behind it.
    leaving.current = true;
    goBackOrHome(navigation);
  }, [navigation]);
  const { data, failed, retry } = useRunStart(plan.start, leave, plan.key);
  const alive = useAlive();

  const [number, setRawNumber] = useState(1);
  const [results, setResults] = useState<AnswerRecord[]>([]);
  const [phase, setPhase] = useState<FinishPhase>('answering');
  const [finishFailure, setFinishFailure] = useState<Failure | undefined>(undefined);
  const [run, setRun] = useState<{ of: S | undefined; key: number }>({ of: undefined, key: 0 });
  if (run.of !== data) {
    // A new start reply starts the run afresh.
    setRun({ of: data, key: run.key + 1 });
    setRawNumber(1);
    setResults([]);
    setPhase('answering');
  }

  const questions = useMemo(() => data?.questions ?? [], [data]);
  const total = questions.length;
  const current = Math.max(1, number);
  const over = data !== undefined && run.of === data && current > total;
  const setNumber = setRawNumber;

  // The start reply whose finish call went out: one per run, whatever redraws.
  const finishedFor = useRef<S | undefined>(undefined);
  const sending = useRef(false);

  const send = useEffectEvent(() => {
    const finish = plan.finish;
    if (!data || !finish || sending.current) return;
    sending.current = true;
    setPhase('sending');
    // Whatever goes wrong on the way, the run leaves "sending": a call that throws is a failed
    // request like any other.
    const failed: Outcome<F> = { ok: false, failure: { kind: 'network', message: 'finish threw' } };
    Promise.resolve()
      .then(() => finish(data, resultsText(results)))
      .catch(() => failed)
      .then((outcome) => {
        sending.current = false;
        if (!alive.current) return;
        if (!outcome.ok) {
          alertFailure(outcome.failure);
          setFinishFailure(outcome.failure);
          setPhase('failed');
        } else if (outcome.reply.code !== 1) {
          // The learner reads the service's own words, never the reply's raw text.
          alertText(outcome.reply.error || refusalFallback);
          setPhase('refused');
        } else {
          leaving.current = true;
          plan.end(outcome.reply, reviewParam(reviewRows(data.questions, results)), resultsText(results));
        }
      });
  });

  const end = useEffectEvent(() => {
    leaving.current = true;
    plan.end(undefined, reviewParam(reviewRows(questions, results)), resultsText(results));
  });
  const reports = plan.finish !== undefined;

  useEffect(() => {
    if (!over || !data || finishedFor.current === data) return;
    if (!reports) {
      finishedFor.current = data;
      end();
      return;
    }
    const timer = setTimeout(() => {
      if (finishedFor.current === data) return;
      finishedFor.current = data;
      send();
    }, 50);
    return () => clearTimeout(timer);
  }, [over, data, reports]);

  // A retry after a failed finish is one more call, sent from an effect like the first.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt > 0) send();
  }, [attempt]);
  const retryFinish = useCallback(() => {
    if (phase === 'failed' && !sending.current) setAttempt((n) => n + 1);
  }, [phase]);

  useEffect(() => {
    if (!plan.holdBack) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      toast(holdBackText);
      return true;
    });
    return () => subscription.remove();
  }, [plan.holdBack]);

  // On the web, leaving or reloading the page in the middle of a run asks first.
  const inRun = plan.holdBack && data !== undefined && !failed && phase !== 'refused';
  useEffect(() => {
    if (!inRun) return;
    return holdPage();
  }, [inRun]);

  // Every other way back is held the same way, with the same toast, except after a failed start,
  // which the learner may leave: the browser's back button (the navigator puts the page's address
  // back) and the iOS swipe. The run's own exits go on as asked.
  usePreventRemove(plan.holdBack && !failed, ({ data: removal }) => {
    if (leaving.current) navigation.dispatch(removal.action);
    else toast(holdBackText);
  });

  return {
    data,
    failed,
    retry,
    question: data && current <= total ? questions[current - 1] : undefined,
    number: current,
    total,
    runKey: run.key,
    setResults,
    setNumber,
    phase,
    finishFailure,
    reports,
    retryFinish,
    leave,
  };
}
