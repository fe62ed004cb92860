-- Each learner's (and each client address's) writes that an allowance counts: a row per write, kept
-- while its window lasts, so every process on the database counts the same writes and a restart
-- forgets none. `subject` is the learner's id or the client's address.
CREATE TABLE allowance_uses (
  id      INTEGER PRIMARY KEY,
  kind    TEXT NOT NULL,
  subject TEXT NOT NULL,
  at      INTEGER NOT NULL
);
CREATE INDEX allowance_uses_subject ON allowance_uses(kind, subject, at);
CREATE INDEX allowance_uses_at ON allowance_uses(at);
