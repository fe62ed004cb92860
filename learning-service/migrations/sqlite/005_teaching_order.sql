-- A course's lessons are read in teaching order (its sections by their order, each section's lessons
-- by theirs), and a learner's flash cards newest first: these indexes give both orders as stored, so
-- neither read sorts.
CREATE INDEX sections_course_order ON sections(course_id, sort, id);
DROP INDEX sections_course;
CREATE INDEX lessons_section_order ON lessons(section_id, sort, id);
CREATE INDEX flashcards_user_newest ON flashcards(user_id, created_at, id);
