-- Every process remembers answers read from these tables. A commit that changes one of them sends,
-- on the channel nardik_changes, what it changed: the table's name, or for a table split into parts
-- the parts of each row written (`lesson_progress#user_id 5,lesson_progress#lesson_id 12`), so that
-- each process forgets what read them, whoever wrote (another service process, the staff command,
-- an operator's psql). Notices of one transaction are sent at its commit, each text once.
CREATE FUNCTION nardik_changed() RETURNS trigger LANGUAGE plpgsql AS $$
DECLARE
  col text;
  now_in text;
  was_in text;
  parts text := '';
BEGIN
  IF TG_LEVEL = 'STATEMENT' THEN
    PERFORM pg_notify('nardik_changes', TG_TABLE_NAME);
    RETURN NULL;
  END IF;
  FOREACH col IN ARRAY TG_ARGV LOOP
    now_in := CASE WHEN TG_OP <> 'DELETE' THEN to_jsonb(NEW) ->> col END;
    was_in := CASE WHEN TG_OP <> 'INSERT' THEN to_jsonb(OLD) ->> col END;
    IF now_in IS NOT NULL THEN
      parts := parts || ',' || TG_TABLE_NAME || '#' || col || ' ' || now_in;
    END IF;
    -- A row moved from one part to another changed both.
    IF was_in IS NOT NULL AND was_in IS DISTINCT FROM now_in THEN
      parts := parts || ',' || TG_TABLE_NAME || '#' || col || ' ' || was_in;
    END IF;
  END LOOP;
  PERFORM pg_notify('nardik_changes', substr(parts, 2));
  RETURN NULL;
END;
$$;

CREATE TRIGGER tokens_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON tokens
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER users_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON users
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER notifications_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON notifications
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER tickets_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON tickets
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER avatars_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON avatars
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER slides_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON slides
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER categories_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON categories
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER lessons_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON lessons
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER sections_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON sections
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER courses_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON courses
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER keywords_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON keywords
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER exam_categories_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON exam_categories
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER questions_changed AFTER INSERT OR UPDATE OR DELETE OR TRUNCATE ON questions
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER lesson_progress_changed AFTER INSERT OR UPDATE OR DELETE ON lesson_progress
  FOR EACH ROW EXECUTE FUNCTION nardik_changed('user_id', 'lesson_id');

CREATE TRIGGER lesson_progress_emptied AFTER TRUNCATE ON lesson_progress
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER enrollments_changed AFTER INSERT OR UPDATE OR DELETE ON enrollments
  FOR EACH ROW EXECUTE FUNCTION nardik_changed('user_id');

CREATE TRIGGER enrollments_emptied AFTER TRUNCATE ON enrollments
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();

CREATE TRIGGER flashcards_changed AFTER INSERT OR UPDATE OR DELETE ON flashcards
  FOR EACH ROW EXECUTE FUNCTION nardik_changed('user_id');

CREATE TRIGGER flashcards_emptied AFTER TRUNCATE ON flashcards
  FOR EACH STATEMENT EXECUTE FUNCTION nardik_changed();
