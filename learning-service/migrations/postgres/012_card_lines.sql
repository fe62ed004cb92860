-- A flash card saved from a lesson keeps the subtitle line the word was in and where that line
-- starts in the lesson's video (milliseconds), so the card can show the word in its sentence and
-- play it there again. Cards saved elsewhere, or before, have neither.
ALTER TABLE flashcards ADD COLUMN sentence TEXT;
ALTER TABLE flashcards ADD COLUMN moment BIGINT;
