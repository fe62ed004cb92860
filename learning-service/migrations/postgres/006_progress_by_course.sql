-- A learner's progress in one course is read in one piece (the course contents), so each progress row
-- names its lesson's course and an index holds a learner's rows of a course together, with whether each
-- lesson is seen. The seconds covered stay out of the index: a seen report, the most frequent write,
-- changes them and nothing indexed. The course is filled in when a row is made without it and follows
-- a lesson that moves to another course.
ALTER TABLE lesson_progress ADD COLUMN course_id BIGINT REFERENCES courses(id);
UPDATE lesson_progress SET course_id = (SELECT course_id FROM lessons WHERE lessons.id = lesson_progress.lesson_id);
CREATE INDEX lesson_progress_course ON lesson_progress(user_id, course_id, lesson_id, seen_at);

CREATE FUNCTION lesson_progress_course_filled() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.course_id IS NULL THEN
    NEW.course_id := (SELECT course_id FROM lessons WHERE id = NEW.lesson_id);
  END IF;
  RETURN NEW;
END;
$$;
CREATE TRIGGER lesson_progress_course_filled BEFORE INSERT ON lesson_progress
  FOR EACH ROW EXECUTE FUNCTION lesson_progress_course_filled();

CREATE FUNCTION lesson_progress_course_follows() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE lesson_progress SET course_id = NEW.course_id WHERE lesson_id = NEW.id;
  RETURN NULL;
END;
$$;
CREATE TRIGGER lesson_progress_course_follows AFTER UPDATE OF course_id ON lessons
  FOR EACH ROW EXECUTE FUNCTION lesson_progress_course_follows();
