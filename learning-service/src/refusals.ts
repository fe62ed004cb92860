/** Every refusal the service gives, in the learner's language. */
export const msg = {
  badRequest: 'درخواست نامعتبر است.',
  serverFault: 'خطایی در سرور رخ داد؛ لطفاً دوباره تلاش کنید.',
  notFound: 'آدرس درخواست پیدا نشد.',
  signInAgain: 'لطفاً دوباره وارد حساب کاربری خود شوید.',
  badVersionToken: 'درخواست نسخه نامعتبر است.',
  badPhone: 'شماره موبایل باید ۱۱ رقم باشد و با ۰۹ شروع شود.',
  badRefcode: 'کد معرف یا شماره معرف پیدا نشد.',
  ownRefcode: 'نمی‌توانید کد معرف خودتان را وارد کنید.',
  waitMinute: 'لطفاً یک دقیقه صبر کنید و دوباره تلاش کنید.',
  tooManyCodes: 'تعداد درخواست‌های کد بیش از حد مجاز است؛ لطفاً ساعتی دیگر دوباره تلاش کنید.',
  smsFailed: 'ارسال پیامک انجام نشد؛ لطفاً کمی بعد دوباره تلاش کنید.',
  badCodeFormat: 'کد تأیید باید ۵ رقم باشد.',
  noCode: 'کد تأیید منقضی شده است؛ لطفاً دوباره کد دریافت کنید.',
  wrongCode: 'کد تأیید اشتباه است.',
  tooManyWrongCodes: 'تعداد تلاش‌های نادرست برای ورود بیش از حد مجاز است؛ لطفاً ساعتی دیگر دوباره تلاش کنید.',
  requestTimeout: 'درخواست در زمان مجاز کامل نرسید؛ لطفاً دوباره تلاش کنید.',
  codeVoid: 'تعداد تلاش‌های اشتباه زیاد شد و این کد باطل شد؛ لطفاً کد جدید بگیرید.',
  badId: 'شناسه نامعتبر است.',
  noCategory: 'این دسته بندی پیدا نشد.',
  noCourse: 'این دوره پیدا نشد.',
  noPack: 'این پک پیدا نشد.',
  noLesson: 'این درس پیدا نشد.',
  lessonLocked: 'لطفاً ابتدا دوره را تهیه کرده و سپس دروس را به ترتیب مشاهده کنید.',
  noNextLesson: 'درس بعدی وجود ندارد.',
  nextLessonLocked: 'درس بعدی پس از دیدن کامل این درس باز می‌شود.',
  alreadyOwned: 'شما قبلاً این دوره را تهیه کرده‌اید.',
  packOwned: 'شما همه دوره‌های این پک را قبلاً تهیه کرده‌اید.',
  courseMismatch: 'شناسه دوره با آدرس درخواست یکی نیست.',
  emptyDiscount: 'کد تخفیف را وارد کنید.',
  badDiscount: 'کد تخفیف معتبر نیست.',
  expiredDiscount: 'مهلت استفاده از این کد تخفیف تمام شده است.',
  discountNotHere: 'این کد تخفیف برای این دوره قابل استفاده نیست.',
  noWord: 'کلمه را وارد کنید.',
  wordUnknown: 'این کلمه در دیکشنری هوش مصنوعی پیدا نشد.',
  badCardData: 'اطلاعات فلش کارت نامعتبر است.',
  cardTooLarge: 'اطلاعات فلش کارت بیش از حد بزرگ است.',
  noCard: 'این فلش کارت پیدا نشد.',
  noExamHere: 'این درس آزمون ندارد.',
  noExamCategory: 'این دسته آزمون برای این درس وجود ندارد.',
  noExam: 'این آزمون پیدا نشد.',
  examFinished: 'این آزمون قبلاً به پایان رسیده است.',
  badResults: 'پاسخ‌های آزمون نامعتبر است.',
  noPlacement: 'آزمون تعیین سطح در حال حاضر در دسترس نیست.',
  noExamCategoryAtAll: 'این دسته آزمون پیدا نشد.',
  nameRequired: 'نام را وارد کنید',
  nameTooLong: 'نام حداکثر می‌تواند ۵۰ حرف باشد.',
  badEmail: 'ایمیل وارد شده معتبر نیست.',
  badAvatar: 'این تصویر پروفایل قابل انتخاب نیست.',
  badGender: 'جنسیت را درست انتخاب کنید.',
  subjectRequired: 'عنوان را وارد کنید',
  textRequired: 'متن پیام را وارد کنید',
  subjectTooLong: 'عنوان حداکثر می‌تواند ۱۰۰ حرف باشد.',
  textTooLong: 'متن پیام حداکثر می‌تواند ۲۰۰۰ حرف باشد.',
  noTicket: 'این تیکت پیدا نشد.',
  emailTooLong: 'ایمیل حداکثر می‌تواند ۱۰۰ حرف باشد.',
  wordTooLong: 'کلمه حداکثر می‌تواند ۶۴ حرف باشد.',
  tooManyCards: 'تعداد فلش کارت‌های شما به حداکثر (۲۰۰۰ کارت) رسیده است؛ برای افزودن کارت تازه چند کارت را حذف کنید.',
  tooManyTickets: 'در این ساعت بیش از حد مجاز تیکت فرستاده‌اید؛ لطفاً کمی بعد دوباره تلاش کنید.',
  tooManyMessages: 'در این چند دقیقه بیش از حد مجاز پیام فرستاده‌اید؛ لطفاً کمی صبر کنید و دوباره بفرستید.',
  tooManyCardWrites: 'در این چند دقیقه بیش از حد مجاز فلش کارت ذخیره کرده‌اید؛ لطفاً کمی بعد دوباره تلاش کنید.',
  tooManyRegistrations: 'در این ساعت بیش از حد مجاز درخواست خرید ثبت کرده‌اید؛ لطفاً کمی بعد دوباره تلاش کنید.',
  tooManyDiscountGuesses: 'در این ساعت بیش از حد مجاز کد تخفیف نادرست وارد کرده‌اید؛ لطفاً کمی بعد دوباره تلاش کنید.',
  tooManyExams: 'در این ساعت بیش از حد مجاز آزمون شروع کرده‌اید؛ لطفاً کمی بعد دوباره تلاش کنید.',
} as const;

const persian = '۰۱۲۳۴۵۶۷۸۹';
const arabic = '٠١٢٣٤٥٦٧٨٩';

/** Learners type on Persian keyboards: their digits are the same numbers. */
export function asciiDigits(s: string): string {
  return s.replace(/[۰-۹٠-٩]/g, (c) => {
    const i = persian.indexOf(c);
    return String(i >= 0 ? i : arabic.indexOf(c));
  });
}

export function normalizePhone(input: string): string {
  return asciiDigits(input).replace(/[\s-]/g, '');
}

export function isPhone(s: string): boolean {
  return /^09\d{9}$/.test(s);
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();
function fmt(timeZone: string, key: string, options: Intl.DateTimeFormatOptions, locale: string) {
  const k = `${timeZone}|${key}`;
  let f = dateFormats.get(k);
  if (!f) {
    f = new Intl.DateTimeFormat(locale, { timeZone, ...options });
    dateFormats.set(k, f);
  }
  return f;
}

const jalaliDates = new Map<string, string>();

/** Solar Hijri date as learners read it, e.g. ۱۴۰۴/۱۰/۲۰. */
export function jalaliDate(ms: number, timeZone: string): string {
  // Formatting in the Persian calendar is slow and the same notices and messages are dated again and
  // again, so each moment is formatted once (a bounded memory: it starts over when full).
  const key = `${timeZone}|${ms}`;
  let date = jalaliDates.get(key);
  if (date === undefined) {
    date = fmt(timeZone, 'jdate', { year: 'numeric', month: '2-digit', day: '2-digit' }, 'fa-IR-u-ca-persian').format(ms);
    if (jalaliDates.size >= 50_000) jalaliDates.clear();
    jalaliDates.set(key, date);
  }
  return date;
}

export function weekdayName(ms: number, timeZone: string): string {
  return fmt(timeZone, 'weekday', { weekday: 'long' }, 'fa-IR').format(ms);
}

/** Calendar day in the school's time zone, used to key daily activity. */
export function dayKey(ms: number, timeZone: string): string {
  return fmt(timeZone, 'day', { year: 'numeric', month: '2-digit', day: '2-digit' }, 'en-CA').format(ms);
}

/**
 * The calendar day `days` away from a day key. Days are counted on the calendar, not in 24-hour
 * steps, so a day that a clock change makes 23 or 25 hours long is neither skipped nor counted twice.
 */
export function shiftDay(key: string, days: number): string {
  const [y, m, d] = key.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

/** The weekday's name of a day key. */
export function weekdayOfDay(key: string): string {
  const [y, m, d] = key.split('-').map(Number);
  return weekdayName(Date.UTC(y, m - 1, d, 12), 'UTC');
}

/** An exam's duration as shown beside the clock: m:ss, or h:mm:ss past an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const r = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${r}` : `${m}:${r}`;
}

/** Length of a course or pack in words, e.g. "۱ ساعت و ۵ دقیقه". */
export function durationWords(seconds: number): string {
  // A course announced before its lessons lasts nothing yet; any content lasts at least a minute.
  const minutes = seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0;
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  const fa = (n: number) => n.toLocaleString('fa-IR');
  if (h === 0) return `${fa(m)} دقیقه`;
  return m === 0 ? `${fa(h)} ساعت` : `${fa(h)} ساعت و ${fa(m)} دقیقه`;
}
