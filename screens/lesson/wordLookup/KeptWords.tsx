// The learner's kept words (their flash cards) for the word rows of one screen: read by one
// /user/getflashcarts when the screen opens, and grown by the words kept on it since. Without an
// answer, no word is marked.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { vocabularyCalls } from '../../../service/vocabulary';
import { keptWordSet, wordKey } from './keptWords';

type Kept = { words: ReadonlySet<string>; add: (word: string) => void };

const none: Kept = { words: new Set(), add: () => {} };

const KeptContext = createContext<Kept>(none);

/** The list is asked for only while `active`. */
export function KeptWordsProvider({ active = true, children }: { active?: boolean; children: ReactNode }) {
  const [words, setWords] = useState<ReadonlySet<string>>(none.words);

  useEffect(() => {
    if (!active) return;
    let current = true;
    vocabularyCalls.flashcards().then((outcome) => {
      if (!current || !outcome.ok || outcome.reply.code !== 1) return;
      const listed = keptWordSet(outcome.reply.flashcarts);
      // Words kept while the list was on its way stay kept.
      setWords((added) => new Set([...listed, ...added]));
    });
    return () => {
      current = false;
    };
  }, [active]);

  const add = useCallback((word: string) => {
    const key = wordKey(word);
    if (key !== '') setWords((kept) => (kept.has(key) ? kept : new Set([...kept, key])));
  }, []);

  const value = useMemo(() => ({ words, add }), [words, add]);
  return <KeptContext.Provider value={value}>{children}</KeptContext.Provider>;
}

/** The kept words of the screen; none outside a provider. */
export function useKeptWords(): Kept {
  return useContext(KeptContext);
}
