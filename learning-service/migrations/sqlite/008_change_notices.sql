-- Other processes' commits are noticed through SQLite's commit counter (PRAGMA data_version), which
-- tells that something changed but not what: this step has nothing to add to the file. Its
-- PostgreSQL twin makes the triggers that name what each commit changed.
SELECT 1;
