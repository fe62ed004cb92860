-- Each time an order is sent to a payment gateway: the gateway's key of that payment (its authority),
-- the address the learner paid at, the amount asked, and what came of it. An order is paid by one of
-- its payments; a payment the gateway vouched for that could no longer pay its order (late, replaced,
-- voided, or of another amount) is owed back to the learner until staff mark it refunded.
CREATE TABLE payments (
  id          INTEGER PRIMARY KEY,
  order_id    INTEGER NOT NULL REFERENCES orders(id),
  gateway     TEXT NOT NULL,
  authority   TEXT NOT NULL,
  address     TEXT NOT NULL,
  amount      INTEGER NOT NULL,
  status      TEXT NOT NULL CHECK (status IN ('open', 'failed', 'paid', 'owed', 'refunded')),
  paid_amount INTEGER,
  reference   TEXT,
  owed_reason TEXT,
  created_at  INTEGER NOT NULL,
  settled_at  INTEGER,
  refunded_at INTEGER,
  UNIQUE (gateway, authority)
);
CREATE INDEX payments_order ON payments(order_id, status);
CREATE INDEX payments_owed ON payments(status, settled_at);
