// The word lookup of one screen: which word the sheet shows, its two dictionary calls one after
// the other, the retry of a call that failed, and keeping the word as a flash card. The word rows
// only draw; they hand a pressed word to `lookUp`.
import { useCallback, useRef, useState } from 'react';
import { toastRefusal, useAlive } from '../../../service/conventions';
import { alertFailure, failureText, toast } from '../../../service/feedback';
import { type AiEntry, type LongmanAnswer, type SavedLine, vocabularyCalls } from '../../../service/vocabulary';
import { lookupFailureTexts, wordTexts } from './texts';

/** One dictionary's answer for the word on show: on its way, shown, or what failed. */
export type Answer<T> = { state: 'waiting' } | { state: 'shown'; value: T } | { state: 'failed'; reason: string };

type Showing = {
  open: boolean;
  tab: 0 | 1;
  word: string;
  ai: Answer<{ entry: AiEntry; raw: object }>;
  longman: Answer<LongmanAnswer>;
  saved: boolean;
  /** The lesson line the word was pressed in, which a card saved from it keeps. */
  line: SavedLine | undefined;
};

const waiting = { state: 'waiting' } as const;
const closed: Showing = { open: false, tab: 0, word: '', ai: waiting, longman: waiting, saved: false, line: undefined };

export type WordSheetState = {
  visible: boolean;
  word: string;
  tab: 0 | 1;
  ai: AiEntry | null;
  longman: LongmanAnswer | null;
  aiFailed: string | null;
  longmanFailed: string | null;
  saved: boolean;
  onTab: (tab: 0 | 1) => void;
  onSave: () => void;
  onRetryAi: () => void;
  onRetryLongman: () => void;
  onClose: () => void;
};

export function useWordSheet({
  pause,
  lesson_id,
  onKept,
}: {
  /** Pauses the lesson's player while a word is looked up; the word viewer has none. */
  pause?: () => void;
  lesson_id?: number;
  /** A word the learner has just kept as a flash card. */
  onKept?: (word: string) => void;
}): { lookUp: (word: string, line?: SavedLine) => void; sheet: WordSheetState } {
  const [showing, setShowing] = useState<Showing>(closed);
  // Each press gets a number; a reply for an earlier press is dropped, so the sheet never shows
  // another word's answers.
  const press = useRef(0);
  const saving = useRef(false);
  const alive = useAlive();

  const askAi = useCallback(
    async (n: number, word: string) => {
      setShowing((s) => ({ ...s, ai: waiting }));
      const outcome = await vocabularyCalls.aiDictionary(word);
      if (!alive.current || n !== press.current) return false;
      // A refusal is said in a toast as everywhere, and its tab keeps what it said with a retry.
      if (outcome.ok && outcome.reply.code !== 1) toastRefusal(outcome.reply);
      const ai: Showing['ai'] = !outcome.ok
        ? { state: 'failed', reason: failureText(outcome.failure) }
        : outcome.reply.code === 1
          ? { state: 'shown', value: { entry: outcome.reply.entry, raw: outcome.reply.raw } }
          : { state: 'failed', reason: outcome.reply.error || lookupFailureTexts.notFound };
      setShowing((s) => ({ ...s, ai }));
      return true;
    },
    [alive],
  );

  const askLongman = useCallback(
    async (n: number, word: string) => {
      setShowing((s) => ({ ...s, longman: waiting }));
      const outcome = await vocabularyCalls.longman(word);
      if (!alive.current || n !== press.current) return;
      const longman: Showing['longman'] = outcome.ok
        ? { state: 'shown', value: outcome.reply }
        : { state: 'failed', reason: failureText(outcome.failure) };
      setShowing((s) => ({ ...s, longman }));
    },
    [alive],
  );

  const lookUp = useCallback(
    async (word: string, line?: SavedLine) => {
      const n = ++press.current;
      saving.current = false;
      // Only a lesson's line is kept with a card: the word viewer's clip is no lesson line.
      setShowing({ ...closed, open: true, word, line: lesson_id === undefined ? undefined : line });
      pause?.();
      // Longman only once the AI dictionary has settled, whatever its answer.
      if (await askAi(n, word)) await askLongman(n, word);
    },
    [pause, lesson_id, askAi, askLongman],
  );

  const onRetryAi = useCallback(() => void askAi(press.current, showing.word), [askAi, showing.word]);
  const onRetryLongman = useCallback(() => void askLongman(press.current, showing.word), [askLongman, showing.word]);

  const aiRaw = showing.ai.state === 'shown' ? showing.ai.value.raw : null;
  const { word: wordShown, line: lineShown } = showing;
  const onSave = useCallback(async () => {
    if (saving.current || !aiRaw) return;
    const n = press.current;
    const word = wordShown;
    saving.current = true;
    const outcome = await vocabularyCalls.saveFlashcard(lesson_id, word, aiRaw, lineShown);
    if (!(alive.current && n === press.current)) return;
    saving.current = false;
    if (!outcome.ok) alertFailure(outcome.failure);
    else if (outcome.reply.code === 1) {
      toast(wordTexts.saved);
      onKept?.(word);
      setShowing((s) => ({ ...s, saved: true }));
    } else toastRefusal(outcome.reply);
  }, [aiRaw, wordShown, lineShown, lesson_id, alive, onKept]);

  const onTab = useCallback((tab: 0 | 1) => setShowing((s) => ({ ...s, tab })), []);
  const onClose = useCallback(() => setShowing((s) => ({ ...s, open: false })), []);

  const { ai, longman } = showing;
  return {
    lookUp,
    sheet: {
      visible: showing.open,
      word: showing.word,
      tab: showing.tab,
      ai: ai.state === 'shown' ? ai.value.entry : null,
      longman: longman.state === 'shown' ? longman.value : null,
      aiFailed: ai.state === 'failed' ? ai.reason : null,
      longmanFailed: longman.state === 'failed' ? longman.reason : null,
      saved: showing.saved,
      onTab,
      onSave,
      onRetryAi,
      onRetryLongman,
      onClose,
    },
  };
}
