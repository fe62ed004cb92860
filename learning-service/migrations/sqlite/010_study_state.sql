-- The learner's own study state, kept so that it follows them to every device: where each lesson's
-- video was left, the review log of the flash cards (the schedule is replayed from it), the lesson
-- settings, and the kept result of each finished exam. Every row carries the moment of its change on
-- the device that made it; a change replaces a row only when it is newer.
CREATE TABLE study_positions (
  user_id    INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  lesson_id  INTEGER NOT NULL,
  course_id  INTEGER NOT NULL,
  title      TEXT    NOT NULL,
  seconds    REAL    NOT NULL,
  duration   REAL    NOT NULL,
  finished   INTEGER NOT NULL,
  at         INTEGER NOT NULL,
  PRIMARY KEY (user_id, lesson_id)
);

CREATE TABLE study_reviews (
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  id       TEXT    NOT NULL,
  card_id  INTEGER NOT NULL,
  word     TEXT    NOT NULL,
  grade    INTEGER NOT NULL,
  at       INTEGER NOT NULL,
  undone   INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, id)
);
CREATE INDEX study_reviews_in_order ON study_reviews(user_id, at, id);

CREATE TABLE study_settings (
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name     TEXT    NOT NULL,
  value    TEXT    NOT NULL,
  at       INTEGER NOT NULL,
  PRIMARY KEY (user_id, name)
);

CREATE TABLE study_results (
  user_id  INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key      TEXT    NOT NULL,
  value    TEXT    NOT NULL,
  at       INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
