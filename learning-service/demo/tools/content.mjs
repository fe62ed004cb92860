// Every text that appears in the demo media. The build reads this, measures the
// speech it produces, and writes media.json from it, so the seed never drifts
// from what is actually spoken and shown.

export const lessons = [
  {
    n: 1,
    title: 'Greetings and Introductions',
    title_fa: 'سلام و احوال‌پرسی',
    level: 'Beginner',
    colour: '#1F5CB4',
    lines: [
      ['Hello! My name is Sara.', 'سلام! اسم من سارا است.'],
      ['Good morning, how are you?', 'صبح بخیر، حالت چطور است؟'],
      ['I am fine, thank you. And you?', 'من خوبم، ممنون. تو چطوری؟'],
      ['Nice to meet you.', 'از آشنایی با تو خوشحالم.'],
      ['Where are you from?', 'اهل کجا هستی؟'],
      ['I am from Iran. I live in Tehran.', 'من اهل ایران هستم. در تهران زندگی می‌کنم.'],
      ['See you later. Goodbye!', 'بعداً می‌بینمت. خداحافظ!'],
    ],
    new_words: [
      ['hello', 'سلام'],
      ['morning', 'صبح'],
      ['meet', 'آشنا شدن، ملاقات کردن'],
      ['goodbye', 'خداحافظ'],
    ],
  },
  {
    n: 2,
    title: 'My Daily Routine',
    title_fa: 'کارهای روزانهٔ من',
    level: 'Beginner',
    colour: '#2E8B57',
    lines: [
      ['I wake up at seven o\'clock every morning.', 'من هر روز صبح ساعت هفت بیدار می‌شوم.'],
      ['First, I wash my face and brush my teeth.', 'اول صورتم را می‌شویم و دندان‌هایم را مسواک می‌زنم.'],
      ['Then I eat breakfast with my family.', 'بعد با خانواده‌ام صبحانه می‌خورم.'],
      ['I go to work by bus.', 'با اتوبوس سر کار می‌روم.'],
      ['In the evening, I read a book.', 'عصرها کتاب می‌خوانم.'],
      ['I go to bed at eleven.', 'ساعت یازده به رختخواب می‌روم.'],
    ],
    new_words: [
      ['wake up', 'بیدار شدن'],
      ['breakfast', 'صبحانه'],
      ['brush', 'مسواک زدن'],
      ['evening', 'عصر'],
    ],
  },
  {
    n: 3,
    title: 'At the Café',
    title_fa: 'در کافه',
    level: 'Elementary',
    colour: '#8B4A2B',
    lines: [
      ['Good afternoon. What would you like?', 'عصر بخیر. چه میل دارید؟'],
      ['I would like a cup of tea, please.', 'یک فنجان چای می‌خواهم، لطفاً.'],
      ['Would you like some cake with your tea?', 'با چایتان کیک هم میل دارید؟'],
      ['Yes, a piece of chocolate cake, please.', 'بله، یک تکه کیک شکلاتی، لطفاً.'],
      ['That is eight dollars, please.', 'جمعاً هشت دلار می‌شود.'],
      ['Here you are. Thank you very much.', 'بفرمایید. خیلی ممنون.'],
    ],
    new_words: [
      ['cup', 'فنجان'],
      ['cake', 'کیک'],
      ['piece', 'تکه'],
      ['would like', 'میل داشتن، خواستن'],
    ],
  },
  {
    n: 4,
    title: 'Travelling by Train',
    title_fa: 'سفر با قطار',
    level: 'Elementary',
    colour: '#6A3FA0',
    lines: [
      ['Excuse me, where is the train station?', 'ببخشید، ایستگاه قطار کجاست؟'],
      ['Go straight and turn left at the bank.', 'مستقیم بروید و کنار بانک به چپ بپیچید.'],
      ['I need a ticket to London, please.', 'یک بلیت به مقصد لندن لازم دارم، لطفاً.'],
      ['One way or return?', 'یک‌طرفه یا رفت‌وبرگشت؟'],
      ['Return, please. What time does the train leave?', 'رفت‌وبرگشت، لطفاً. قطار چه ساعتی حرکت می‌کند؟'],
      ['It leaves at half past nine from platform two.', 'ساعت نه و نیم از سکوی شمارهٔ دو حرکت می‌کند.'],
    ],
    new_words: [
      ['station', 'ایستگاه'],
      ['ticket', 'بلیت'],
      ['return', 'رفت‌وبرگشت'],
      ['platform', 'سکو'],
    ],
  },
  {
    n: 5,
    title: 'Talking about the Weather',
    title_fa: 'صحبت دربارهٔ آب‌وهوا',
    level: 'Pre-intermediate',
    colour: '#0E7C9B',
    lines: [
      ['What is the weather like today?', 'امروز هوا چطور است؟'],
      ['It is cloudy and a little cold.', 'هوا ابری و کمی سرد است.'],
      ['Take an umbrella. It might rain this afternoon.', 'چتر بردار. ممکن است امروز بعدازظهر باران ببارد.'],
      ['I love sunny days in spring.', 'من روزهای آفتابی بهار را دوست دارم.'],
      ['In summer, it is very hot in my city.', 'تابستان‌ها در شهر من هوا خیلی گرم است.'],
      ['Winter is my favourite season because of the snow.', 'زمستان به خاطر برف فصل مورد علاقهٔ من است.'],
    ],
    new_words: [
      ['weather', 'آب‌وهوا'],
      ['cloudy', 'ابری'],
      ['umbrella', 'چتر'],
      ['season', 'فصل'],
    ],
  },
  {
    n: 6,
    title: 'A Short Story: The Lost Key',
    title_fa: 'داستان کوتاه: کلید گمشده',
    level: 'Intermediate',
    colour: '#B0413E',
    lines: [
      ['Last Friday, Ali could not find his key.', 'جمعهٔ گذشته، علی کلیدش را پیدا نمی‌کرد.'],
      ['He looked in his bag and under the table.', 'توی کیفش و زیر میز را گشت.'],
      ['He was late for work, and he was very worried.', 'برای رفتن سر کار دیرش شده بود و خیلی نگران بود.'],
      ['Then his little sister started to laugh.', 'بعد خواهر کوچکش زد زیر خنده.'],
      ['The key was in the door all the time!', 'کلید تمام مدت روی در بود!'],
      ['Ali smiled and said, "Thank you!"', 'علی لبخند زد و گفت: «ممنونم!»'],
    ],
    new_words: [
      ['key', 'کلید'],
      ['worried', 'نگران'],
      ['laugh', 'خندیدن'],
      ['late', 'دیر'],
    ],
  },
];

/**
 * The key is the word and the value lists its [English, Persian] sentences. Key and position
 * together name a clip, counted from 1: the second sentence under book becomes book-2.mp4 in
 * buildMediaJson and is looked up as book-2 in timings.words. Swapping two sentences therefore
 * swaps which file each one belongs to, and renaming a key renames its files. The keys end up in
 * file names, so keep them to plain characters. wordIcon in icons.mjs has the same keys, so a word
 * added here needs a drawing named there too.
 */
export const wordClips = {
  hello: [
    ['Hello, my name is David.', 'سلام، اسم من دیوید است.'],
    ['She said hello to her new neighbour.', 'او به همسایهٔ جدیدش سلام کرد.'],
  ],
  welcome: [
    ['Welcome to our English class.', 'به کلاس انگلیسی ما خوش آمدید.'],
    ['You are always welcome in our home.', 'همیشه به خانهٔ ما خوش آمدید.'],
  ],
  learn: [
    ['I want to learn English.', 'می‌خواهم انگلیسی یاد بگیرم.'],
    ['Children learn new words very quickly.', 'بچه‌ها کلمه‌های جدید را خیلی زود یاد می‌گیرند.'],
  ],
  book: [
    ['This book is very interesting.', 'این کتاب خیلی جالب است.'],
    ['I read a book before I go to sleep.', 'قبل از خواب کتاب می‌خوانم.'],
  ],
  water: [
    ['Can I have a glass of water, please?', 'می‌شود یک لیوان آب به من بدهید؟'],
    ['Drink more water on hot days.', 'در روزهای گرم آب بیشتری بنوشید.'],
  ],
  friend: [
    ['Sara is my best friend.', 'سارا بهترین دوست من است.'],
    ['I met my friend at the park.', 'دوستم را در پارک دیدم.'],
  ],
  morning: [
    ['Good morning, everyone!', 'صبح همگی بخیر!'],
    ['I go running every morning.', 'من هر روز صبح می‌دوم.'],
  ],
  happy: [
    ['I am very happy today.', 'امروز خیلی خوشحالم.'],
    ['Happy birthday to you!', 'تولدت مبارک!'],
  ],
};

/**
 * Unlike the lists below, which get their paths from n, these entries carry the full relative path
 * in file. Only the video entries have en and fa, the sentence that is spoken; buildMediaJson
 * copies the two together and tests en alone, so an entry with fa but no en would lose its fa. The
 * text in describes has to agree with the picture: the apple, clock and rain scenes in icons.mjs
 * draw the details listed for the three pictures, down to the hands at 7:30 and the blue umbrella.
 */
export const questions = [
  {
    file: 'questions/picture-1.jpg',
    kind: 'picture',
    describes: 'A red apple with a green leaf on a white plate.',
    en_question_hint: 'What is this? (an apple)',
  },
  {
    file: 'questions/picture-2.jpg',
    kind: 'picture',
    describes: 'A round wall clock showing half past seven (7:30).',
    en_question_hint: 'What time is it? (half past seven)',
  },
  {
    file: 'questions/picture-3.jpg',
    kind: 'picture',
    describes: 'A street on a rainy day: grey clouds, falling rain, a person with a blue umbrella.',
    en_question_hint: 'What is the weather like? (it is rainy)',
  },
  {
    file: 'questions/video-1.mp4',
    kind: 'video',
    describes: 'A glass of water on a table by a sunny window, with no text; a voice says the en sentence.',
    en: 'I drink a glass of water every morning.',
    fa: 'من هر روز صبح یک لیوان آب می‌نوشم.',
    en_question_hint: 'What does the speaker drink every morning? (a glass of water)',
  },
  {
    file: 'questions/video-2.mp4',
    kind: 'video',
    describes: 'A red train at a platform beside a station clock showing nine o\'clock, with no text; a voice says the en sentence.',
    en: 'The train leaves at nine o\'clock.',
    fa: 'قطار ساعت نه حرکت می‌کند.',
    en_question_hint: 'When does the train leave? (at nine o\'clock)',
  },
];

/**
 * The number n is both the file name (n 3 gives images/categories/3.png) and the value that a
 * group's category field refers to, so it must be unique, and renumbering means editing groups as
 * well. The slide target 'category 2' also depends on it. Each icon value is a key of icons in
 * icons.mjs. Neither icon nor colour is copied into media.json.
 */
export const categories = [
  { n: 1, en: 'General English', fa: 'انگلیسی عمومی', colour: '#1F5CB4', icon: 'book' },
  { n: 2, en: 'Conversation', fa: 'مکالمه', colour: '#2E8B57', icon: 'chat' },
  { n: 3, en: 'Grammar', fa: 'گرامر', colour: '#6A3FA0', icon: 'grammar' },
  { n: 4, en: 'IELTS and Exam Prep', fa: 'آمادگی آزمون آیلتس', colour: '#B0413E', icon: 'exam' },
];

/**
 * The category field holds the n of an entry in categories: groups 1 and 2 sit under category 1,
 * groups 3 and 4 under category 2. buildMediaJson copies the number without looking it up, so a
 * wrong one causes no error and simply reaches media.json. As with categories, n also names the
 * image file and has to be unique within this list.
 */
export const groups = [
  { n: 1, category: 1, en: 'Beginner English', fa: 'انگلیسی مقدماتی', colour: '#1F5CB4' },
  { n: 2, category: 1, en: 'Intermediate English', fa: 'انگلیسی متوسط', colour: '#15407E' },
  { n: 3, category: 2, en: 'Everyday Conversation', fa: 'مکالمهٔ روزمره', colour: '#2E8B57' },
  { n: 4, category: 2, en: 'Travel English', fa: 'انگلیسی سفر', colour: '#1E6B42' },
  { n: 5, category: 3, en: 'Grammar Basics', fa: 'مبانی گرامر', colour: '#6A3FA0' },
  { n: 6, category: 4, en: 'IELTS Speaking', fa: 'اسپیکینگ آیلتس', colour: '#B0413E' },
];

/**
 * Here group is the n of a group and lessons lists the n of lessons, so course 5 belongs to group
 * 4, which belongs to category 2, and it contains lessons 4 and 5. A lesson may appear in more
 * than one course, as lesson 2 does in courses 1 and 2. An empty list is valid and is written out
 * as an empty array, so readers of media.json must accept a course without lessons. None of these
 * numbers is checked when the file is built.
 */
export const courses = [
  { n: 1, group: 1, en: 'English for Absolute Beginners', fa: 'انگلیسی برای مبتدی‌ها', colour: '#1F5CB4', lessons: [1, 2] },
  { n: 2, group: 1, en: 'Daily Life English', fa: 'انگلیسی زندگی روزمره', colour: '#2868C8', lessons: [2] },
  { n: 3, group: 2, en: 'Reading Short Stories', fa: 'خواندن داستان کوتاه', colour: '#15407E', lessons: [6] },
  { n: 4, group: 3, en: 'Café and Restaurant Talk', fa: 'مکالمه در کافه و رستوران', colour: '#8B4A2B', lessons: [3] },
  { n: 5, group: 4, en: 'English for Travellers', fa: 'انگلیسی برای مسافران', colour: '#1E6B42', lessons: [4, 5] },
  { n: 6, group: 5, en: 'Tenses Made Simple', fa: 'زمان‌های فعل به زبان ساده', colour: '#6A3FA0', lessons: [] },
  { n: 7, group: 5, en: 'Everyday Phrasal Verbs', fa: 'افعال عبارتی پرکاربرد', colour: '#553085', lessons: [] },
  { n: 8, group: 6, en: 'IELTS Speaking Part One', fa: 'آیلتس اسپیکینگ: بخش اول', colour: '#B0413E', lessons: [] },
];

/**
 * The courses field lists course numbers, not group numbers, and a pack may cross groups: pack 1
 * takes courses 1 and 2 from group 1 and course 3 from group 2. The list is copied to media.json
 * in the order written here, and n names the image, so pack 2 is images/packs/2.jpg.
 */
export const packs = [
  { n: 1, en: 'Beginner Pack', fa: 'پکیج مبتدی', courses: [1, 2, 3], colour: '#1F5CB4' },
  { n: 2, en: 'Conversation Pack', fa: 'پکیج مکالمه', courses: [4, 5], colour: '#2E8B57' },
];

/**
 * The target is plain text that nothing here resolves; buildMediaJson passes it on under the name
 * suggested_target. Where it has a number, that number is an n from another list: 'course 5' is
 * the English for Travellers course named in the slide's own title, and 'category 2' is
 * Conversation. Renumbering those lists means changing the text here by hand. The sub_fa line and
 * the colour stay out of media.json.
 */
export const slides = [
  { n: 1, en: 'New course: English for Travellers', fa: 'دورهٔ جدید: انگلیسی برای مسافران', sub_fa: 'با اعتماد به نفس سفر کنید', colour: '#1E6B42', target: 'course 5' },
  { n: 2, en: 'Word dictionary with film clips', fa: 'دیکشنری تصویری لغات', sub_fa: 'هر کلمه را در یک فیلم کوتاه ببینید', colour: '#1F5CB4', target: 'Words' },
  { n: 3, en: 'Free placement test', fa: 'آزمون تعیین سطح رایگان', sub_fa: 'سطح زبان خود را در چند دقیقه بدانید', colour: '#6A3FA0', target: 'Placement' },
  { n: 4, en: 'Speak with confidence: Conversation courses', fa: 'دوره‌های مکالمه', sub_fa: 'انگلیسی را راحت صحبت کنید', colour: '#2E8B57', target: 'category 2' },
  { n: 5, en: 'Special course packs', fa: 'پکیج های ویژه', sub_fa: 'چند دوره با هم، با تخفیف', colour: '#B0413E', target: 'Packs' },
];

/**
 * The names in en and fa state the colour in words and media.json carries only the names, so
 * change a colour and its two names together. The number n picks the file, for example
 * images/avatars/4.png for the purple face, so reordering entries is harmless as long as each
 * keeps its n.
 */
export const avatars = [
  { n: 1, en: 'Blue smiling face', fa: 'چهرهٔ آبی خندان', colour: '#4A90D9' },
  { n: 2, en: 'Green smiling face', fa: 'چهرهٔ سبز خندان', colour: '#3FAE6A' },
  { n: 3, en: 'Orange smiling face', fa: 'چهرهٔ نارنجی خندان', colour: '#F28B1C' },
  { n: 4, en: 'Purple smiling face', fa: 'چهرهٔ بنفش خندان', colour: '#8E5CC7' },
  { n: 5, en: 'Pink smiling face', fa: 'چهرهٔ صورتی خندان', colour: '#E45C8F' },
  { n: 6, en: 'Teal smiling face', fa: 'چهرهٔ فیروزه‌ای خندان', colour: '#1FA6A0' },
];

// One handout per lesson topic for the first three lessons.
export const handouts = [1, 2, 3];
