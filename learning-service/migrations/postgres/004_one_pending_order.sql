-- At most one payable order per learner and item is a rule of the database, so that two service
-- processes on one database cannot make two. Orders already doubled keep the newest payable.
UPDATE orders SET status = 'cancelled', ended = 'replaced', settled_at = created_at
 WHERE status = 'pending'
   AND EXISTS (SELECT 1 FROM orders o WHERE o.user_id = orders.user_id AND o.item_id = orders.item_id
                AND o.status = 'pending' AND o.id > orders.id);
CREATE UNIQUE INDEX orders_one_pending ON orders(user_id, item_id) WHERE status = 'pending';
