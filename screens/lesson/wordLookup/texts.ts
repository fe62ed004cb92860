// The word lookup's own words, exactly as the learner reads them.
export const wordTexts = {
  aiTab: 'دیکشنری هوش مصنوعی',
  longmanTab: 'دیکشنری لانگمن',
  aiWaiting: 'در حال ترجمه با دیکشنری هوش مصنوعی ....',
  longmanWaiting: 'در حال جستجو دیکشنری لانگمن',
  saved: 'فلش کارت ذخیره شد .',
  save: 'ذخیره فلش کارت',
  isSaved: 'فلش کارت ذخیره شده',
  /** Said after a word of a line that is among the learner's flash cards. */
  keptMark: 'ذخیره شده',
  delete: 'حذف فلش کارت',
  headword: 'headword : ',
  partOfSpeech: 'part_of_speech : ',
  definition: 'definition : ',
  labelGap: '   ',
} as const;

/** What a word sheet's tab says when its dictionary gave no answer, above "تلاش دوباره". */
export const lookupFailureTexts = {
  ai: 'ترجمه با دیکشنری هوش مصنوعی انجام نشد.',
  longman: 'جستجو در دیکشنری لانگمن انجام نشد.',
  notFound: 'دیکشنری پاسخی برای این کلمه نداد.',
  retry: 'تلاش دوباره',
} as const;

export const aiTexts = {
  type: 'نوع کلمه :',
  phonetic: 'تلفظ کلمه :',
  meanings: ' معنی فارسی  :',
  simpleExamples: '   مثال های ساده   :',
  advancedExamples: '   مثال های سطح بالا   :',
  notes: '   نکته های آموزشی ',
  synonyms: '  هم معنی ها  :',
  antonyms: '  متضاد ها    :',
  collocations: '  ترکیب های مفید  :',
  speak: 'خواندن جمله',
} as const;
