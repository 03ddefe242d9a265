-- Expired rows are pruned by these, without reading the whole table.
CREATE INDEX pay_tickets_expiry ON pay_tickets(expires_at);
CREATE INDEX sms_codes_expiry ON sms_codes(expires_at);
CREATE INDEX sms_outbox_sent ON sms_outbox(sent_at);
CREATE INDEX sessions_expiry ON sessions(expires_at);

-- Wrong passwords counted per account and per client address: failures from one machine lock
-- that machine out of that account, never the owner on their own phone.
-- account: 'u:<user id>' for a member, 'n:<what was typed>' for an account that does not exist,
-- so an unknown number locks exactly like a registered one.
CREATE TABLE login_failures (
  account TEXT NOT NULL,
  client TEXT NOT NULL,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0, -- ms
  updated_at INTEGER NOT NULL,             -- ms; rows idle for a day are pruned
  PRIMARY KEY (account, client)
);
CREATE INDEX login_failures_updated ON login_failures(updated_at);
