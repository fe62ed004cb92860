-- Learners, sign-in codes and access tokens.
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  phone         TEXT NOT NULL UNIQUE,
  name          TEXT NOT NULL DEFAULT '',
  email         TEXT NOT NULL DEFAULT '',
  gender        INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)),
  avatar        TEXT NOT NULL DEFAULT '',
  refcode       TEXT NOT NULL UNIQUE,
  referrer_id   INTEGER REFERENCES users(id),
  notif_seen_at INTEGER NOT NULL DEFAULT 0,
  created_at    INTEGER NOT NULL
);
CREATE INDEX users_referrer ON users(referrer_id);

CREATE TABLE sign_in_codes (
  id          INTEGER PRIMARY KEY,
  phone       TEXT NOT NULL,
  code_hash   TEXT NOT NULL,
  address     TEXT NOT NULL,
  referrer_id INTEGER REFERENCES users(id),
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  wrong_checks INTEGER NOT NULL DEFAULT 0,
  -- set when the code signs someone in, is replaced by a newer one, or runs out of checks
  closed_at   INTEGER
);
CREATE INDEX sign_in_codes_phone ON sign_in_codes(phone, created_at);
CREATE INDEX sign_in_codes_address ON sign_in_codes(address, created_at);

CREATE TABLE tokens (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  token_hash   TEXT NOT NULL UNIQUE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Catalogue. Courses and packs share one numbering, because the discount check receives either under one field.
CREATE TABLE items (
  id   INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('course', 'pack'))
);

CREATE TABLE categories (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  ename   TEXT NOT NULL,
  picture TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE course_groups (
  id          INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name        TEXT NOT NULL,
  image       TEXT NOT NULL,
  level       TEXT NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 0,
  UNIQUE (category_id, name)
);

CREATE TABLE courses (
  id          INTEGER PRIMARY KEY REFERENCES items(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  group_id    INTEGER NOT NULL REFERENCES course_groups(id),
  name        TEXT NOT NULL,
  image       TEXT NOT NULL,
  description TEXT NOT NULL,
  level       TEXT NOT NULL,
  cefr        TEXT NOT NULL DEFAULT '',
  price       INTEGER NOT NULL CHECK (price >= 0),
  sort        INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL
);
CREATE INDEX courses_category ON courses(category_id, group_id);

CREATE TABLE sections (
  id        INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  name      TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX sections_course ON sections(course_id, sort);

CREATE TABLE lessons (
  id          INTEGER PRIMARY KEY,
  course_id   INTEGER NOT NULL REFERENCES courses(id),
  section_id  INTEGER NOT NULL REFERENCES sections(id),
  title       TEXT NOT NULL,
  video       TEXT NOT NULL DEFAULT '',
  image       TEXT NOT NULL DEFAULT '',
  subtitle    TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  pdf         TEXT NOT NULL DEFAULT '',
  duration_seconds REAL NOT NULL CHECK (duration_seconds > 0),
  sort        INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX lessons_course ON lessons(course_id);

CREATE TABLE keywords (
  id        INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  name      TEXT NOT NULL,
  val       TEXT NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX keywords_lesson ON keywords(lesson_id);

CREATE TABLE packs (
  id          INTEGER PRIMARY KEY REFERENCES items(id),
  name        TEXT NOT NULL,
  image       TEXT NOT NULL,
  description TEXT NOT NULL,
  price       INTEGER NOT NULL CHECK (price >= 0),
  sort        INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE pack_courses (
  pack_id   INTEGER NOT NULL REFERENCES packs(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  sort      INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (pack_id, course_id)
);

-- Money. An order is one attempt to pay for an item; enrolments are what the learner owns.
CREATE TABLE discounts (
  id         INTEGER PRIMARY KEY,
  code       TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name       TEXT NOT NULL,
  percent    INTEGER NOT NULL CHECK (percent BETWEEN 1 AND 100),
  item_id    INTEGER REFERENCES items(id),
  expires_at INTEGER
);

CREATE TABLE orders (
  id            INTEGER PRIMARY KEY,
  user_id       INTEGER NOT NULL REFERENCES users(id),
  item_id       INTEGER NOT NULL REFERENCES items(id),
  price         INTEGER NOT NULL,
  amount        INTEGER NOT NULL,
  discount_id   INTEGER REFERENCES discounts(id),
  status        TEXT NOT NULL CHECK (status IN ('pending', 'paid', 'cancelled')),
  gateway_token TEXT UNIQUE,
  created_at    INTEGER NOT NULL,
  settled_at    INTEGER
);
CREATE INDEX orders_user ON orders(user_id);

CREATE TABLE enrollments (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  course_id  INTEGER NOT NULL REFERENCES courses(id),
  order_id   INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, course_id)
);

-- Watching.
CREATE TABLE lesson_progress (
  user_id        INTEGER NOT NULL REFERENCES users(id),
  lesson_id      INTEGER NOT NULL REFERENCES lessons(id),
  seen_seconds   REAL NOT NULL DEFAULT 0,
  last_report_at INTEGER NOT NULL,
  seen_at        INTEGER,
  PRIMARY KEY (user_id, lesson_id)
);
CREATE INDEX lesson_progress_lesson ON lesson_progress(lesson_id);

CREATE TABLE daily_activity (
  user_id       INTEGER NOT NULL REFERENCES users(id),
  day           TEXT NOT NULL,
  watch_seconds REAL NOT NULL DEFAULT 0,
  study_seconds REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, day)
);

-- Exams.
CREATE TABLE exam_categories (
  id      INTEGER PRIMARY KEY,
  name    TEXT NOT NULL,
  picture TEXT NOT NULL,
  sort    INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE questions (
  id               INTEGER PRIMARY KEY,
  lesson_id        INTEGER REFERENCES lessons(id),
  exam_category_id INTEGER REFERENCES exam_categories(id),
  placement_level  TEXT,
  type             INTEGER NOT NULL,
  awnser_type      INTEGER NOT NULL CHECK (awnser_type IN (1, 2)),
  url              TEXT NOT NULL,
  ask              TEXT NOT NULL,
  s1 TEXT NOT NULL DEFAULT '',
  s2 TEXT NOT NULL DEFAULT '',
  s3 TEXT NOT NULL DEFAULT '',
  s4 TEXT NOT NULL DEFAULT '',
  correct          INTEGER NOT NULL DEFAULT 0,
  tiles            TEXT NOT NULL DEFAULT '[]',
  answer           TEXT NOT NULL DEFAULT '',
  sort             INTEGER NOT NULL DEFAULT 0,
  CHECK ((lesson_id IS NOT NULL AND exam_category_id IS NOT NULL) OR placement_level IS NOT NULL)
);
CREATE INDEX questions_lesson ON questions(lesson_id, exam_category_id);

CREATE TABLE exams (
  id           INTEGER PRIMARY KEY,
  user_id      INTEGER NOT NULL REFERENCES users(id),
  kind         TEXT NOT NULL CHECK (kind IN ('lesson', 'placement')),
  lesson_id    INTEGER REFERENCES lessons(id),
  category_id  INTEGER NOT NULL DEFAULT 0,
  question_ids TEXT NOT NULL,
  started_at   INTEGER NOT NULL,
  finished_at  INTEGER,
  percent      INTEGER,
  truee        INTEGER,
  falsee       INTEGER,
  level        TEXT
);
CREATE INDEX exams_user ON exams(user_id);

CREATE TABLE exam_answers (
  id          INTEGER PRIMARY KEY,
  exam_id     INTEGER NOT NULL REFERENCES exams(id),
  user_id     INTEGER NOT NULL REFERENCES users(id),
  question_id INTEGER NOT NULL REFERENCES questions(id),
  answer      TEXT NOT NULL,
  is_right    INTEGER NOT NULL,
  answered_at INTEGER NOT NULL
);
CREATE INDEX exam_answers_user ON exam_answers(user_id, question_id, id);

-- Vocabulary.
CREATE TABLE dictionary (
  word                TEXT PRIMARY KEY,
  type                TEXT NOT NULL,
  phonetic            TEXT NOT NULL,
  meaning_fa          TEXT NOT NULL,
  simple_example      TEXT NOT NULL,
  advanced_example    TEXT NOT NULL,
  synonyms            TEXT NOT NULL,
  antonyms            TEXT NOT NULL,
  common_mistake      TEXT NOT NULL,
  useful_collocations TEXT NOT NULL,
  definition          TEXT NOT NULL
);

CREATE TABLE flashcards (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  lesson_id  INTEGER REFERENCES lessons(id),
  word       TEXT NOT NULL,
  data       TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, word)
);

CREATE TABLE word_clips (
  id    INTEGER PRIMARY KEY,
  word  TEXT NOT NULL,
  video TEXT NOT NULL,
  text  TEXT NOT NULL,
  sort  INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX word_clips_word ON word_clips(word, sort);

-- Home.
CREATE TABLE slides (
  id     INTEGER PRIMARY KEY,
  image  TEXT NOT NULL,
  type   INTEGER NOT NULL,
  target TEXT NOT NULL DEFAULT '',
  sort   INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE notifications (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER REFERENCES users(id),
  title      TEXT NOT NULL,
  des        TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX notifications_user ON notifications(user_id, created_at);

CREATE TABLE avatars (
  path TEXT PRIMARY KEY,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Support.
CREATE TABLE tickets (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id),
  subject     TEXT NOT NULL,
  created_at  INTEGER NOT NULL,
  -- 1 while the last word is the learner's
  waiting     INTEGER NOT NULL DEFAULT 1,
  -- 1 while a staff answer has not been opened by the learner
  user_unread INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX tickets_user ON tickets(user_id);

CREATE TABLE ticket_messages (
  id         INTEGER PRIMARY KEY,
  ticket_id  INTEGER NOT NULL REFERENCES tickets(id),
  sender     TEXT NOT NULL CHECK (sender IN ('user', 'admin')),
  staff_name TEXT NOT NULL DEFAULT '',
  text       TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX ticket_messages_ticket ON ticket_messages(ticket_id, id);
