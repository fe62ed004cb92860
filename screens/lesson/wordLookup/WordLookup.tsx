// The word lookup of a screen: its kept words, its one word sheet, and what a word row calls when
// a word is pressed. A screen puts its word rows inside one provider.
import { createContext, memo, type ReactNode, useContext } from 'react';
import type { SavedLine } from '../../../service/vocabulary';
import { KeptWordsProvider, useKeptWords } from './KeptWords';
import { isKept } from './keptWords';
import { useWordSheet } from './useWordSheet';
import { WordSheet } from './WordSheet';

const LookUp = createContext<(word: string, line?: SavedLine) => void>(() => {});

/** The word sheet, drawn again only when what it shows changes (not at every new line). */
const Sheet = memo(WordSheet);

function SheetOwner({ pause, lesson_id, children }: { pause?: () => void; lesson_id?: number; children: ReactNode }) {
  const kept = useKeptWords();
  const { lookUp, sheet } = useWordSheet({ pause, lesson_id, onKept: kept.add });
  return (
    <LookUp.Provider value={lookUp}>
      {children}
      <Sheet {...sheet} saved={sheet.saved || isKept(sheet.word, kept.words)} />
    </LookUp.Provider>
  );
}

/**
 * `pause` stops the lesson's player while a word is looked up (the word viewer has none); the
 * kept words are read only while `active` (a lesson without subtitles has no word to mark).
 */
export function WordLookupProvider({
  pause,
  lesson_id,
  active = true,
  children,
}: {
  pause?: () => void;
  lesson_id?: number;
  active?: boolean;
  children: ReactNode;
}) {
  return (
    <KeptWordsProvider active={active}>
      <SheetOwner pause={pause} lesson_id={lesson_id}>
        {children}
      </SheetOwner>
    </KeptWordsProvider>
  );
}

/** Opens the word sheet of the screen for a pressed word; nothing outside a provider. */
export function useLookUp(): (word: string, line?: SavedLine) => void {
  return useContext(LookUp);
}
