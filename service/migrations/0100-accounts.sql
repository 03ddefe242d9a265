-- Accounts: the family's profile on the user row, SMS codes, and the system messages' unread flag.
-- users.pv (points balance) and users.mar_user_id (course consultant) are read by other parts.

ALTER TABLE users ADD COLUMN member_no TEXT;                       -- userId: the member number, shown as the name
ALTER TABLE users ADD COLUMN avatar TEXT NOT NULL DEFAULT '';     -- path under the service root, or a full URL
ALTER TABLE users ADD COLUMN pv INTEGER NOT NULL DEFAULT 0;       -- points balance
ALTER TABLE users ADD COLUMN mar_user_id TEXT NOT NULL DEFAULT ''; -- course consultant's id; '' when none
ALTER TABLE users ADD COLUMN isbug INTEGER NOT NULL DEFAULT 0;    -- 0: the mall lists goods first; else courses first
ALTER TABLE users ADD COLUMN nickname TEXT NOT NULL DEFAULT '';   -- the parent's name
ALTER TABLE users ADD COLUMN realname TEXT NOT NULL DEFAULT '';   -- the student's name
ALTER TABLE users ADD COLUMN gender INTEGER NOT NULL DEFAULT 0;   -- the student's: 1 male, 2 female, 0 not given
ALTER TABLE users ADD COLUMN birthday TEXT NOT NULL DEFAULT '';   -- the student's, YYYY-MM-DD; '' when not given
ALTER TABLE users ADD COLUMN address TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN character TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN interests TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN will_learn TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN wx_open_id TEXT NOT NULL DEFAULT ''; -- bound WeChat account; '' when none
ALTER TABLE users ADD COLUMN qq_open_id TEXT NOT NULL DEFAULT ''; -- bound QQ account; '' when none
ALTER TABLE users ADD COLUMN client_id TEXT NOT NULL DEFAULT '';  -- push client id of the last login
ALTER TABLE users ADD COLUMN failed_logins INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN locked_until INTEGER NOT NULL DEFAULT 0; -- ms; password logins refused until then

CREATE UNIQUE INDEX users_member_no ON users(member_no);
CREATE UNIQUE INDEX users_wx_open_id ON users(wx_open_id) WHERE wx_open_id <> '';
CREATE UNIQUE INDEX users_qq_open_id ON users(qq_open_id) WHERE qq_open_id <> '';

-- A code is kept only as a hash; the clear text lives in the development outbox below.
CREATE TABLE sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,           -- 1 registration / joint login, 2 reset, 3 change of number, 4 points payment
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,        -- ms
  expires_at INTEGER NOT NULL,     -- ms
  tries INTEGER NOT NULL DEFAULT 0, -- wrong tries so far
  used INTEGER NOT NULL DEFAULT 0   -- 1 once used or voided
);
CREATE INDEX sms_codes_mobile ON sms_codes(mobile, sent_at);

-- What an SMS gateway would have delivered; read by GET /dev/sms on the service's own machine.
CREATE TABLE sms_outbox (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);

-- System messages to one user.
CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX messages_user ON messages(user_id, is_read);
