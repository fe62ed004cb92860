-- A learner's progress in one course is read in one piece (the course contents), so each progress row
-- names its lesson's course and an index holds a learner's rows of a course together, with whether each
-- lesson is seen. The seconds covered stay out of the index: a seen report, the most frequent write,
-- changes them and nothing indexed. The course is filled in when a row is made without it and follows
-- a lesson that moves to another course.
ALTER TABLE lesson_progress ADD COLUMN course_id INTEGER REFERENCES courses(id);
UPDATE lesson_progress SET course_id = (SELECT course_id FROM lessons WHERE lessons.id = lesson_progress.lesson_id);
CREATE INDEX lesson_progress_course ON lesson_progress(user_id, course_id, lesson_id, seen_at);

CREATE TRIGGER lesson_progress_course_filled AFTER INSERT ON lesson_progress
  WHEN NEW.course_id IS NULL
BEGIN
  UPDATE lesson_progress SET course_id = (SELECT course_id FROM lessons WHERE id = NEW.lesson_id)
   WHERE user_id = NEW.user_id AND lesson_id = NEW.lesson_id;
END;

CREATE TRIGGER lesson_progress_course_follows AFTER UPDATE OF course_id ON lessons
BEGIN
  UPDATE lesson_progress SET course_id = NEW.course_id WHERE lesson_id = NEW.id;
END;
