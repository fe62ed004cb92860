/** The school's demo catalogue, written for the demo media (see demo/media.json for what each file shows). */
import { MediaKind, type MediaKindValue } from '../questionKinds.ts';

/**
 * Gives five paths, images/avatars/1.png to images/avatars/5.png. The numbers in the array are the
 * file names, so adding one here needs a picture of that name beside the others.
 */
export const avatars = [1, 2, 3, 4, 5].map((n) => `images/avatars/${n}.png`);

/**
 * Free-text labels keyed by group number, 1 to 6. Several groups may share a label (1 and 4 do),
 * so a label cannot serve as a key. The Record type promises a string for every number, yet
 * looking up a number not listed here, such as 7, yields undefined without a compile error.
 */
export const groupLevels: Record<number, string> = {
  1: 'مقدماتی',
  2: 'متوسط',
  3: 'مقدماتی تا متوسط',
  4: 'مقدماتی',
  5: 'همه سطح‌ها',
  6: 'پیشرفته',
};

/**
 * One course as plain data. It carries no title, and its lessons appear only as numbers inside the
 * sections.
 */
export interface CourseDef {
  /**
   * Unique among the courses, but not across the catalogue: packs count from 1 as well, so a bare
   * number does not tell a course from a pack.
   */
  n: number;
  /**
   * A whole number, with 0 for a free course. The descriptions of courses 1 and 4 also say in
   * words that they are free, so giving either a price means editing its text too.
   */
  price: number;
  /**
   * The label as a reader sees it, in Persian. It is written by hand and not derived from the code
   * in the next field; course 6 reads "all levels" here while its code is B1.
   */
  level: string;
  cefr: string;
  /**
   * An HTML fragment wrapped in a single div, so an edit must keep its tags balanced.
   */
  description: string;
  /** Sections in order: a name and the media lessons it holds (empty: announced, not yet published). */
  sections: [string, number[]][];
  /**
   * An age in days and not a date, so the entries keep their spacing whenever the data is used. It
   * falls from 60 for course 1 to 1 for course 8, which makes the highest number the newest.
   */
  daysOld: number;
}

/**
 * The numbers inside the sections are keys of lessonDescriptions and lessonQuestions, so a new
 * lesson number needs an entry in both. A lesson may belong to more than one course: lesson 2 is
 * in courses 1 and 2, so code walking the sections meets it twice. Courses 6 to 8 hold one empty
 * section each, and course 5 mixes filled sections with an empty one, so an empty list has to be
 * handled at both levels.
 */
export const courses: CourseDef[] = [
  {
    n: 1, price: 0, level: 'مبتدی (A1)', cefr: 'A1', daysOld: 60,
    description: '<div><p>اولین قدم‌های انگلیسی: سلام کردن، معرفی خود و صحبت درباره کارهای روزانه، با ویدیوهای کوتاه و زیرنویس دوزبانه.</p><ul><li>سلام و احوال‌پرسی</li><li>کارهای روزانه من</li></ul><p>این دوره رایگان است.</p></div>',
    sections: [['فصل اول: آشنایی', [1]], ['فصل دوم: زندگی روزمره', [2]]],
  },
  {
    n: 2, price: 150000, level: 'مبتدی (A1)', cefr: 'A1', daysOld: 45,
    description: '<div><p>جمله‌های پرکاربرد برای توصیف یک روز معمولی: از بیدار شدن و صبحانه تا رفتن سر کار و کتاب خواندن در عصر.</p></div>',
    sections: [['کارهای روزانه', [2]]],
  },
  {
    n: 3, price: 290000, level: 'متوسط (B1)', cefr: 'B1', daysOld: 30,
    description: '<div><p>داستان‌های کوتاه با زبان ساده؛ گوش دهید، بخوانید و کلمه‌های تازه را در متن یاد بگیرید.</p><p>داستان اول: کلید گمشده علی.</p></div>',
    sections: [['داستان‌ها', [6]]],
  },
  {
    n: 4, price: 0, level: 'مقدماتی (A2)', cefr: 'A2', daysOld: 20,
    description: '<div><p>سفارش دادن در کافه و رستوران: چای و کیک بخواهید، قیمت را بپرسید و مؤدبانه تشکر کنید.</p><p>این دوره رایگان است.</p></div>',
    sections: [['در کافه', [3]]],
  },
  {
    n: 5, price: 390000, level: 'مقدماتی (A2)', cefr: 'A2', daysOld: 10,
    description: '<div><p>انگلیسی سفر: پرسیدن نشانی ایستگاه، خرید بلیت قطار و صحبت درباره آب‌وهوا.</p><ul><li>سفر با قطار</li><li>صحبت درباره آب‌وهوا</li></ul></div>',
    sections: [['در ایستگاه', [4]], ['آب‌وهوا در سفر', [5]], ['جلسه‌های تمرینی (به‌زودی)', []]],
  },
  {
    n: 6, price: 120000, level: 'همه سطح‌ها', cefr: 'B1', daysOld: 5,
    description: '<div><p>زمان‌های فعل انگلیسی با مثال‌های روزمره. درس‌های این دوره به‌زودی منتشر می‌شوند.</p></div>',
    sections: [['درس‌ها به‌زودی منتشر می‌شوند', []]],
  },
  {
    n: 7, price: 0, level: 'متوسط (B1)', cefr: 'B2', daysOld: 3,
    description: '<div><p>افعال عبارتی پرکاربرد مثل wake up و look for در جمله‌های واقعی. درس‌ها به‌زودی منتشر می‌شوند.</p></div>',
    sections: [['درس‌ها به‌زودی منتشر می‌شوند', []]],
  },
  {
    n: 8, price: 490000, level: 'پیشرفته (C1)', cefr: 'C1', daysOld: 1,
    description: '<div><p>آمادگی برای بخش اول آزمون اسپیکینگ آیلتس: پاسخ‌های طبیعی به پرسش‌های درباره خانه، کار و سرگرمی. درس‌ها به‌زودی منتشر می‌شوند.</p></div>',
    sections: [['درس‌ها به‌زودی منتشر می‌شوند', []]],
  },
];

/**
 * Which courses a pack holds is told only in its description, not in a field. By those texts pack
 * 1 covers courses 1, 2 and 3, which cost 0 + 150000 + 290000 = 440000 apart against 350000
 * together; pack 2 covers 4 and 5, 390000 apart against 320000. The pack prices are fixed numbers,
 * so they do not follow a change in a course's price.
 */
export const packs = [
  { n: 1, price: 350000, description: '<div><p>سه دوره برای شروع انگلیسی با یک خرید: انگلیسی برای مبتدی‌ها، انگلیسی زندگی روزمره و خواندن داستان کوتاه.</p></div>' },
  { n: 2, price: 320000, description: '<div><p>دو دوره مکالمه برای موقعیت‌های واقعی: در کافه و رستوران، و در سفر.</p></div>' },
];

/** What each media lesson teaches, shown in the continue sheet. */
export const lessonDescriptions: Record<number, string> = {
  1: '<div><p>در این ویدیو سارا سلام می‌کند، خودش را معرفی می‌کند و می‌پرسد «اهل کجا هستی؟». یاد می‌گیرید بگویید اهل کجا هستید و کجا زندگی می‌کنید، و در پایان خداحافظی کنید.</p></div>',
  2: '<div><p>یک روز معمولی: ساعت هفت بیدار شدن، شستن صورت و مسواک زدن، صبحانه با خانواده، رفتن سر کار با اتوبوس، کتاب خواندن در عصر و خوابیدن ساعت یازده.</p></div>',
  3: '<div><p>سفارش در کافه: یک فنجان چای و یک تکه کیک شکلاتی. یاد می‌گیرید با would like مؤدبانه چیزی بخواهید و قیمت را بشنوید.</p></div>',
  4: '<div><p>پرسیدن نشانی ایستگاه قطار، خرید بلیت رفت‌وبرگشت به لندن و پرسیدن ساعت حرکت قطار؛ قطار ساعت نه و نیم از سکوی دو حرکت می‌کند.</p></div>',
  5: '<div><p>صحبت درباره آب‌وهوا: هوای ابری و سرد، چتر برداشتن برای باران، روزهای آفتابی بهار، تابستان گرم و زمستان برفی.</p></div>',
  6: '<div><p>داستان کوتاه: علی جمعه گذشته کلیدش را پیدا نمی‌کرد، کیفش و زیر میز را گشت و نگران شد؛ تا اینکه خواهرش خندید: کلید تمام مدت روی در بود!</p></div>',
};

/**
 * The ids are what the category of each lesson question refers to. The picture numbers do not
 * follow the ids (id 1 uses 2.png and id 2 uses 1.png), so a path cannot be built from an id.
 */
export const examCategories = [
  { id: 1, name: 'درک شنیداری', picture: 'images/categories/2.png' },
  { id: 2, name: 'واژگان', picture: 'images/categories/1.png' },
  { id: 3, name: 'املای کلمات', picture: 'images/categories/3.png' },
];

/**
 * A question takes one of two forms: a choice, with options and correct, or a word to build, with
 * word alone. All three fields are optional, so the compiler accepts a mixture or neither; the
 * tables below keep to one form per entry.
 */
export interface QuestionDef {
  /**
   * An id from examCategories for lesson questions. Placement questions carry 0, which matches no
   * category there, so a lookup for them finds nothing.
   */
  category: number;
  /**
   * Must agree with the url: in these tables video goes with lesson-video or an mp4 file, and
   * picture with lesson-image or a jpg file.
   */
  type: MediaKindValue;
  /** Media path under the download host; "lesson-video" and "lesson-image" stand for the lesson's own files. */
  url: string;
  ask: string;
  /**
   * A tuple, so the compiler rejects a list of three or five. The order matters, because the right
   * answer is named by its position.
   */
  options?: [string, string, string, string];
  /**
   * Counted from 1, not 0, so the answer is options[correct - 1]. For "How does the speaker go to
   * work?" the value 4 picks index 3, "by bus". Reordering the options means changing this as
   * well.
   */
  correct?: number;
  /**
   * The finished answer with its letters in order; the prompt gives its meaning or describes the
   * thing to name.
   */
  word?: string;
}

/**
 * The tables below read these names while the module loads, so this line and tilesOf must stay
 * above them; a const used before its line has run throws.
 */
const { picture, video } = MediaKind;
const tilesOf = (word: string) => word; // the word to build; its letters are laid out shuffled

/**
 * Keyed by media lesson, not by course, so lesson 2 has one set of questions for both courses that
 * hold it. The entries have no id of their own; only the lesson number and the position in the
 * array tell them apart.
 */
export const lessonQuestions: Record<number, QuestionDef[]> = {
  1: [
    { category: 1, type: video, url: 'lesson-video', ask: "In the video, what is the speaker's name?", options: ['Sara', 'Maria', 'Tehran', 'David'], correct: 1 },
    { category: 1, type: video, url: 'lesson-video', ask: 'Where does the speaker live?', options: ['London', 'Tehran', 'Paris', 'Tabriz'], correct: 2 },
    { category: 2, type: picture, url: 'lesson-image', ask: 'کلمه «خداحافظ» به انگلیسی کدام است؟', options: ['hello', 'morning', 'goodbye', 'meet'], correct: 3 },
    { category: 3, type: picture, url: 'lesson-image', ask: 'با حروف زیر کلمه «صبح» را بسازید.', word: tilesOf('morning') },
  ],
  2: [
    { category: 1, type: video, url: 'lesson-video', ask: 'What time does the speaker wake up?', options: ['at six', 'at seven', 'at eleven', 'at nine'], correct: 2 },
    { category: 1, type: video, url: 'lesson-video', ask: 'How does the speaker go to work?', options: ['by car', 'by train', 'on foot', 'by bus'], correct: 4 },
    { category: 1, type: video, url: 'questions/video-1.mp4', ask: 'What does the speaker drink every morning?', options: ['a cup of tea', 'a glass of water', 'a glass of milk', ''], correct: 2 },
    { category: 2, type: picture, url: 'questions/picture-2.jpg', ask: 'What time is it?', options: ['half past seven', "seven o'clock", 'half past six', "eleven o'clock"], correct: 1 },
    { category: 3, type: picture, url: 'lesson-image', ask: 'با حروف زیر کلمه «صبحانه» را بسازید.', word: tilesOf('breakfast') },
  ],
  3: [
    { category: 1, type: video, url: 'lesson-video', ask: 'What does the customer order to drink?', options: ['coffee', 'a cup of tea', 'water', 'juice'], correct: 2 },
    { category: 1, type: video, url: 'lesson-video', ask: 'How much is it?', options: ['five dollars', 'eighteen dollars', 'eight dollars', 'eighty dollars'], correct: 3 },
    { category: 2, type: picture, url: 'questions/picture-1.jpg', ask: 'What is this?', options: ['a banana', 'an orange', 'a pear', 'an apple'], correct: 4 },
    { category: 3, type: picture, url: 'lesson-image', ask: 'با حروف زیر کلمه «کیک» را بسازید.', word: tilesOf('cake') },
  ],
  4: [
    { category: 1, type: video, url: 'lesson-video', ask: 'Where does the traveller want to go?', options: ['Paris', 'Tehran', 'London', 'Manchester'], correct: 3 },
    { category: 1, type: video, url: 'lesson-video', ask: 'Which platform does the train leave from?', options: ['platform two', 'platform one', 'platform nine', 'platform twelve'], correct: 1 },
    { category: 1, type: video, url: 'questions/video-2.mp4', ask: 'When does the train leave?', options: ["at nine o'clock", "at seven o'clock", 'at half past ten', 'at noon'], correct: 1 },
    { category: 3, type: picture, url: 'lesson-image', ask: 'با حروف زیر کلمه «بلیت» را بسازید.', word: tilesOf('ticket') },
  ],
  5: [
    { category: 1, type: video, url: 'lesson-video', ask: 'What is the weather like today?', options: ['sunny and hot', 'cloudy and a little cold', 'snowy', 'windy and warm'], correct: 2 },
    { category: 1, type: video, url: 'lesson-video', ask: "Which season is the speaker's favourite?", options: ['spring', 'summer', 'autumn', 'winter'], correct: 4 },
    { category: 2, type: picture, url: 'questions/picture-3.jpg', ask: 'What is the weather like?', options: ['It is sunny.', 'It is rainy.', 'It is snowy.', ''], correct: 2 },
    { category: 3, type: picture, url: 'lesson-image', ask: 'با حروف زیر کلمه «چتر» را بسازید.', word: tilesOf('umbrella') },
  ],
  6: [
    { category: 1, type: video, url: 'lesson-video', ask: 'What could Ali not find?', options: ['his bag', 'his phone', 'his key', 'his ticket'], correct: 3 },
    { category: 1, type: video, url: 'lesson-video', ask: 'Where was the key?', options: ['under the table', 'in his bag', 'in the door', 'on the bus'], correct: 3 },
    { category: 2, type: picture, url: 'lesson-image', ask: 'کلمه «نگران» به انگلیسی کدام است؟', options: ['late', 'worried', 'laugh', 'key'], correct: 2 },
    { category: 3, type: picture, url: 'lesson-image', ask: 'با حروف زیر کلمه «کلید» را بسازید.', word: tilesOf('key') },
  ],
};

/**
 * Ordered from the easiest level to the hardest, A1 to C2, with one or two questions for each.
 * They belong to no lesson, so each url is a full path and never lesson-video or lesson-image,
 * which would have no lesson to stand for. The answer positions are independent of the lesson
 * questions: the apple picture has its answer at 1 here and at 4 in lesson 3.
 */
export const placementQuestions: (QuestionDef & { level: string })[] = [
  { level: 'A1', category: 0, type: picture, url: 'questions/picture-1.jpg', ask: 'What is this?', options: ['an apple', 'a banana', 'an orange', 'a pear'], correct: 1 },
  { level: 'A1', category: 0, type: picture, url: 'questions/picture-3.jpg', ask: 'What is the weather like?', options: ['It is sunny.', 'It is snowy.', 'It is rainy.', 'It is hot.'], correct: 3 },
  { level: 'A2', category: 0, type: picture, url: 'questions/picture-2.jpg', ask: 'What time is it?', options: ["seven o'clock", 'half past seven', 'a quarter to eight', 'half past six'], correct: 2 },
  { level: 'A2', category: 0, type: video, url: 'questions/video-1.mp4', ask: 'What does the speaker drink every morning?', options: ['a glass of water', 'a cup of coffee', 'orange juice', 'tea'], correct: 1 },
  { level: 'B1', category: 0, type: video, url: 'questions/video-2.mp4', ask: "The train leaves ___ nine o'clock.", options: ['in', 'on', 'at', 'by'], correct: 3 },
  { level: 'B1', category: 0, type: picture, url: 'questions/picture-3.jpg', ask: 'با حروف زیر نام وسیله‌ای را که آن شخص در دست دارد بسازید.', word: 'umbrella' },
  { level: 'B2', category: 0, type: picture, url: 'images/lesson-6.jpg', ask: 'Choose the correct sentence.', options: ['If I knew, I would have call you.', 'If I had known, I would have called you.', 'If I have known, I will call you.', 'If I would know, I called you.'], correct: 2 },
  { level: 'C1', category: 0, type: picture, url: 'images/lesson-3.jpg', ask: 'She insisted ___ paying for the meal.', options: ['on', 'at', 'for', 'to'], correct: 1 },
  { level: 'C1', category: 0, type: picture, url: 'images/lesson-4.jpg', ask: 'Hardly ___ the station when the train left.', options: ['we had reached', 'had we reached', 'we reached', 'did we reached'], correct: 2 },
  { level: 'C2', category: 0, type: picture, url: 'images/lesson-5.jpg', ask: "The committee's decision was met with ___ criticism.", options: ['scathed', 'scathingly', 'scathing', 'scath'], correct: 3 },
];

/**
 * Listed oldest first, dated by days back. The texts repeat facts held elsewhere: the second
 * announces the travel course, which is 10 days old, 9 days ago, and the third quotes the code
 * NARDIK20 and its twenty percent, so a change to that discount must be made here too.
 */
export const notifications = [
  { daysAgo: 20, title: 'به ناردیک خوش آمدید', des: 'با ناردیک درس‌های ویدیویی را با زیرنویس دوزبانه ببینید و روی هر کلمه بزنید تا معنی آن را ببینید.' },
  { daysAgo: 9, title: 'دوره جدید', des: 'دوره «انگلیسی برای مسافران» منتشر شد: خرید بلیت قطار و صحبت درباره آب‌وهوا.' },
  { daysAgo: 1, title: 'تخفیف زمستانه', des: 'با کد NARDIK20 روی همه دوره‌ها و پک‌ها بیست درصد تخفیف بگیرید.' },
];

/**
 * An item of null ties a code to no single item; TRAVEL30 names 5, the number of the travel
 * course. The cast on the first entry lets its item be typed as a number or null instead of null
 * alone. Expiry is counted in days from when the data is used, so the -10 of AUTUMN10 gives a code
 * that ran out ten days earlier.
 */
export const discounts = [
  { code: 'NARDIK20', name: 'تخفیف زمستانه', percent: 20, item: null as number | null, expiresInDays: 365 },
  { code: 'FREE100', name: 'هدیه ناردیک', percent: 100, item: null, expiresInDays: 365 },
  { code: 'TRAVEL30', name: 'تخفیف دوره سفر', percent: 30, item: 5, expiresInDays: 90 },
  { code: 'AUTUMN10', name: 'تخفیف پاییزه', percent: 10, item: null, expiresInDays: -10 },
];
