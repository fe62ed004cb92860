// The vocabulary screens' own words, exactly as the learner reads them.
export const flashTexts = {
  title: 'فلش کارت ها',
  deleted: 'فلش کارت حذف شد .',
  openLesson: 'رفتن به درس',
  openCard: 'مشاهده فلش کارت',
} as const;

export const wordsTexts = {
  title: 'دیکشنری لغات',
  heading: 'واژه یاب',
  line: 'کاربرد واقعی کلمات در فیلم و سریال',
  placeholder: ' کلمه مورد نظر خود را بنویسید',
  search: ' جستجو و تماشای فیلم',
  hint: 'نمونه های واقعی از فیلم را ببینید و تلفظش را بشنوید ...',
} as const;

export const wordTexts = {
  notFound: 'متاسفانه برای کلمه فوق ویدیو پیدا نشد !',
  back: 'بازگشت',
  next: 'ویدیوی بعدی',
  previous: 'ویدیوی قبلی',
  clip: 'ویدیوی کلمه',
} as const;

/** The longest word the search field takes. */
export const wordMaxLength = 39;

export const autoPlayLogLine = 'Auto play error:';

export const reviewTexts = {
  title: 'مرور کارت‌ها',
  /** The flash cards' button, with the number due today after it. */
  due: 'کارت برای امروز',
  show: 'نمایش پاسخ',
  speak: 'تلفظ',
  grades: ['دوباره', 'سخت', 'خوب', 'آسان'],
  left: 'کارت باقی مانده',
  noAnswer: 'پاسخی برای این کارت ذخیره نشده است',
  nothingDue: 'امروز کارتی برای مرور نیست',
  summary: 'مرور تمام شد',
  reviewed: 'مرور شده',
  again: 'دوباره',
  nextDue: 'مرور بعدی',
  noneLeft: 'کارتی برای مرور نمانده است',
  done: 'بازگشت به فلش کارت ها',
  comesBack: 'برمی‌گردد پس از',
  undo: 'واگرد',
  counts: { fresh: 'جدید', learning: 'در حال یادگیری', review: 'مرور' },
  newLimit: 'سقف کارت‌های جدید امروز پر شد',
  studyMore: 'مطالعه کارت‌های جدید بیشتر',
} as const;

/** New cards one press of "study more" adds to today's allowance. */
export const moreNewStep = 10;

export const cardLineTexts = {
  play: 'پخش در درس',
} as const;

export const deleteTexts = {
  title: 'حذف فلش کارت',
  message: 'این کارت و سابقه مرور آن حذف می‌شود. حذف شود؟',
  cancel: 'لغو',
  confirm: 'حذف',
} as const;

export const exportTexts = {
  button: 'خروجی کارت‌ها',
  empty: 'کارتی برای خروجی نیست',
  failed: 'خروجی کارت‌ها انجام نشد',
  /** Said once the file is handed over (a download in the browser). */
  done: 'فایل کارت‌ها آماده شد',
} as const;
