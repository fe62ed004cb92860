// The lesson player's own words, exactly as the learner reads them.
export const lessonTexts = {
  continue: '  ادامه ',
  speedTitle: 'سرعت پخش ویدیو',
  showFarsi: 'نمایش زیر نویس فارسی',
  showEnglish: 'نمایش زیر نویس انگلیسی',
  keywordsTitle: 'لغات جدیدی که از این درس یاد گرفتی!',
  download: 'دانلود',
  chooseCategory: 'انتخاب دسته آزمون',
  toExam: ' بریم برا تمرین ',
  nextLesson: ' درس بعدی ',
  nextLessonBusy: ' درس بعدی ... ',
  subtitleFailed: 'زیرنویس بارگذاری نشد',
  noLesson: 'این درس باز نشد.',
  close: 'بستن',
  speedButton: 'سرعت پخش',
  seenCount: 'تعداد بازدید',
  video: 'ویدیوی درس',
  fullscreen: 'تمام صفحه',
  keys: 'میان‌برهای صفحه‌کلید',
  leaveFullscreen: 'خروج از تمام صفحه',
} as const;

export const endTexts = {
  title: 'این درس تمام شد',
  again: 'دیدن دوباره',
  exam: 'آزمون این درس',
  lastLesson: 'این آخرین درس این دوره بود',
} as const;

/** What each of the lesson's keys does, in the list of keys. */
export const lessonKeyTexts = {
  toggle: 'پخش و توقف',
  previous: 'جمله قبلی',
  next: 'جمله بعدی',
  replay: 'تکرار جمله',
  keys: 'نمایش همین فهرست',
  or: 'یا',
} as const;

export const lessonAidTexts = {
  pauseAtEnd: 'توقف در پایان هر جمله',
  tapForTranslation: 'ترجمه پس از لمس',
  revealTranslation: 'برای دیدن ترجمه لمس کنید',
  replay: 'تکرار جمله',
} as const;

/** The seven playback rates, in menu order. */
export const playbackRates = [0.5, 0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** A rate's label: its shortest decimal form and "x" (0.5x, 1x, 1.25x). */
export function rateLabel(rate: number): string {
  return `${rate}x`;
}

export const seenPeriodMillis = 10_000;

export const logLines = {
  srt: 'Error loading SRT:',
  seen: 'Error sending lesson seen:',
  rate: 'Error setting playback rate:',
  seek: 'Error seeking video',
} as const;
