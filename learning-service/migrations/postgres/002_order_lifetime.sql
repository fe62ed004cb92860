-- A pending order lives a short while, at most one per learner and item is payable, and the
-- gateway sends the learner back to where the order was made.
ALTER TABLE orders ADD COLUMN expires_at BIGINT;
-- Why an order closed without payment: 'cancelled' (by the learner), 'replaced' (by a newer
-- registration for the same item), 'expired', or 'owned' (the item was got another way).
ALTER TABLE orders ADD COLUMN ended TEXT;
-- The web build's page the gateway returns to after payment; none for orders made on a phone.
ALTER TABLE orders ADD COLUMN return_url TEXT;
UPDATE orders SET expires_at = created_at + 30 * 60 * 1000 WHERE status = 'pending';
UPDATE orders SET ended = 'cancelled' WHERE status = 'cancelled';
CREATE INDEX orders_user_item ON orders(user_id, item_id, status);
