-- The answers of practice runs. A question a learner got wrong in a lesson exam is offered for
-- practice until a later answer, in an exam or in a practice, gets it right.
CREATE TABLE practice_answers (
  id          INTEGER PRIMARY KEY,
  user_id     INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  question_id INTEGER NOT NULL REFERENCES questions(id),
  is_right    INTEGER NOT NULL,
  answered_at INTEGER NOT NULL
);
CREATE INDEX practice_answers_latest ON practice_answers(user_id, question_id, answered_at, id);
