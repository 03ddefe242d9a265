-- An unpaid goods order holds its styles' stock and its points only for a while: `expires_at`
-- (ms since the epoch) is the moment the service cancels it when it is still unpaid.
ALTER TABLE orders ADD COLUMN expires_at INTEGER;

-- Orders left unpaid before the limit existed get the default half hour from now.
UPDATE orders SET expires_at = CAST(unixepoch('subsec') * 1000 AS INTEGER) + 1800000 WHERE status = 1;

-- The sweep finds the lapsed ones by index; a family's own are found by its own orders' index.
CREATE INDEX orders_unpaid ON orders(expires_at) WHERE status = 1;
