// Words: the AI dictionary and the outside dictionary of the word lookup, the flash cards that
// keep a word with its AI answer, and the word search of film clips.
import { addresses } from './config';
import { asList, asNumber, asRecord, asText, decodePlain, isRecord, reply } from './decode';
import { authorisedPost, authorisedRead, outsideRead, path } from './request';

function example(value: unknown) {
  const f = asRecord(value);
  return { en: asText(f.en), fa: asText(f.fa) };
}
export type Example = ReturnType<typeof example>;

const textItem = (value: unknown) => asText(value);

/** Reads an AI dictionary answer (a reply, or a flash card's stored `data`) with safe defaults. */
export function decodeAiEntry(value: unknown) {
  const f = asRecord(value);
  return {
    type: asText(f.type),
    phonetic: asText(f.phonetic),
    meaning_fa: asList(f.meaning_fa, textItem),
    simple_example: asList(f.simple_example, example),
    advanced_example: asList(f.advanced_example, example),
    synonyms: asText(f.synonyms),
    antonyms: asText(f.antonyms),
    common_mistake: asText(f.common_mistake),
    useful_collocations: asList(f.useful_collocations, textItem),
  };
}
/** An AI dictionary answer: shown in the word sheet, and stored whole in a flash card. */
export type AiEntry = ReturnType<typeof decodeAiEntry>;

/** `raw` is the whole reply as it came, which a saved flash card keeps. */
export const decodeAiDictionary = reply((f) => ({ entry: decodeAiEntry(f), raw: f }));

function longmanEntry(value: unknown) {
  const f = asRecord(value);
  const senses = Array.isArray(f.senses) ? f.senses : [];
  const pos = f.part_of_speech;
  return {
    headword: asText(f.headword),
    part_of_speech: pos === undefined || pos === null ? undefined : asText(pos),
    definition: asText(asRecord(senses[0]).definition),
  };
}

export function decodeLongman(value: unknown) {
  return { results: asList(asRecord(value).results, longmanEntry) };
}
export type LongmanAnswer = ReturnType<typeof decodeLongman>;

function storedAnswer(value: unknown): AiEntry | null {
  let record = value;
  // The answer should come as a record; one sent back as the JSON text it was saved as is read too.
  if (typeof record === 'string') {
    try {
      record = JSON.parse(record);
    } catch {
      return null;
    }
  }
  return isRecord(record) ? decodeAiEntry(record) : null;
}

/** Where a lesson line starts, in milliseconds: a whole number from 0, or undefined. */
function moment(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : undefined;
}

/**
 * A kept word; `data` is its stored AI answer, null when the card has none. A card saved from a
 * lesson's line also names the line (`sentence`, '' without one) and where it starts in the
 * lesson's video (`moment`, in milliseconds).
 */
function flashCard(value: unknown) {
  const f = asRecord(value);
  const sentence = asText(f.sentence).trim();
  return {
    id: asNumber(f.id),
    word: asText(f.word),
    lesson_id: asNumber(f.lesson_id),
    data: storedAnswer(f.data),
    sentence,
    moment: sentence === '' ? undefined : moment(f.moment),
  };
}

/** The lesson line a word is saved from: its English text and where it starts, in seconds. */
export type SavedLine = { sentence: string; seconds: number | undefined };
export type FlashCard = ReturnType<typeof flashCard>;

export const decodeFlashCards = reply((f) => ({ flashcarts: asList(f.flashcarts, flashCard) }));

/** A film clip of a word: its file at the word-video host and its two-line subtitle. */
function wordClip(value: unknown) {
  const f = asRecord(value);
  return { video: asText(f.video).trim(), text: asText(f.text) };
}
export type WordClip = ReturnType<typeof wordClip>;

/** `words` is null when the reply holds no list of clips. */
export const decodeWordSearch = reply((f) => ({
  words: Array.isArray(f.words) ? f.words.map(wordClip) : null,
}));
export type WordSearchReply = ReturnType<typeof decodeWordSearch>;

/** The line's two optional fields of the save form; none for a line without text. */
function lineFields(line: SavedLine | undefined): Record<string, string> {
  const sentence = line?.sentence.replace(/\s+/g, ' ').trim() ?? '';
  if (sentence === '') return {};
  const seconds = line?.seconds;
  const fields: Record<string, string> = { sentence: [...sentence].slice(0, savedLineLimit).join('') };
  if (seconds !== undefined && Number.isFinite(seconds) && seconds >= 0) fields.moment = String(Math.round(seconds * 1000));
  return fields;
}

/** The longest line a card keeps, in characters. */
const savedLineLimit = 300;

export const vocabularyCalls = {
  aiDictionary: (word: string) => authorisedRead(path`/user/aidictionary?word=${word}`, decodeAiDictionary),
  /** The outside dictionary's entry search; it never sees the learner's token. */
  longman: (word: string) =>
    outsideRead(addresses.dictionary + path`/v2/dictionaries/ldoce5/entries?search=${word}`, decodeLongman),
  /** With `line`, the card keeps the line the word was in and where it starts (the service may ignore both). */
  saveFlashcard: (lessonId: number | undefined, word: string, data: object, line?: SavedLine) =>
    authorisedPost(
      '/user/saveflashcart',
      {
        lesson_id: lessonId === undefined ? '' : String(lessonId),
        word,
        data: JSON.stringify(data),
        ...lineFields(line),
      },
      decodePlain,
    ),
  flashcards: () => authorisedRead('/user/getflashcarts', decodeFlashCards),
  deleteFlashcard: (id: number) => authorisedRead(path`/user/deleteflashcart/${id}`, decodePlain),
  wordSearch: (word: string) => authorisedRead(path`/user/wordsearch/?word=${word}`, decodeWordSearch),
};
