-- Sign-in attempts that found nothing: wrong code checks (with the code they were made against)
-- and referrer lookups that found no one. Kept for an hour, they bound guessing per client
-- address, per phone from one address and per phone from everywhere.
CREATE TABLE sign_in_misses (
  id         INTEGER PRIMARY KEY,
  kind       TEXT NOT NULL CHECK (kind IN ('code', 'referrer')),
  phone      TEXT NOT NULL,
  address    TEXT NOT NULL,
  code_id    INTEGER REFERENCES sign_in_codes(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX sign_in_misses_address ON sign_in_misses(address, created_at);
CREATE INDEX sign_in_misses_phone ON sign_in_misses(phone, created_at);
CREATE INDEX sign_in_misses_code ON sign_in_misses(code_id, address);
