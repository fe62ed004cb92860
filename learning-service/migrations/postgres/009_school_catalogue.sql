-- The school keeps its catalogue up itself: courses imported from a folder again and again keep
-- their lessons' rows (and so the learners' progress), and what leaves the catalogue is hidden,
-- never deleted, since progress, answers, orders and enrolments point at it.
ALTER TABLE courses ADD COLUMN hidden BIGINT NOT NULL DEFAULT 0;
ALTER TABLE sections ADD COLUMN hidden BIGINT NOT NULL DEFAULT 0;
ALTER TABLE lessons ADD COLUMN hidden BIGINT NOT NULL DEFAULT 0;
ALTER TABLE questions ADD COLUMN hidden BIGINT NOT NULL DEFAULT 0;

-- A discount code may be used a limited number of times (null: no limit). A removed code that
-- orders still point at is kept, marked removed; adding its code again brings it back with new
-- terms, and its uses are counted afresh: only orders after `counted_after_order` count.
ALTER TABLE discounts ADD COLUMN max_uses BIGINT CHECK (max_uses IS NULL OR max_uses > 0);
ALTER TABLE discounts ADD COLUMN removed_at BIGINT;
ALTER TABLE discounts ADD COLUMN counted_after_order BIGINT NOT NULL DEFAULT 0;
CREATE INDEX orders_discount ON orders(discount_id, status);

-- What a home slide's picture says, for those who cannot see it.
ALTER TABLE slides ADD COLUMN alt TEXT NOT NULL DEFAULT '';
