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
  hint: 'نمونه های واقعی از فیلم را ببنید و تلفظش را بشنوید ...',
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
