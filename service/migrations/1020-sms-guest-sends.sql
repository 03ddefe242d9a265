-- Codes asked for by clients without a login, one row each, kept for an hour: a number gets only
-- a few of these an hour, whoever asks, and they never count against its owner's own requests.
CREATE TABLE sms_guest_sends (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  sent_at INTEGER NOT NULL -- ms
);
CREATE INDEX sms_guest_sends_mobile ON sms_guest_sends(mobile, sent_at);
CREATE INDEX sms_guest_sends_sent ON sms_guest_sends(sent_at);
