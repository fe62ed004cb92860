/** One word of the school's dictionary: the AI dictionary's answer and the Longman-style definition. */
export interface Entry {
  word: string;
  type: string;
  phonetic: string;
  meaning_fa: string[];
  simple_example: { en: string; fa: string }[];
  advanced_example: { en: string; fa: string }[];
  synonyms: string;
  antonyms: string;
  common_mistake: string;
  useful_collocations: string[];
  definition: string;
}

/** An example in English and its Persian translation. */
export type Pair = [string, string];
