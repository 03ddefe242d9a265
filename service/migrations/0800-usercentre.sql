-- The user centre: uploaded pictures, share materials and reports, invitations, rankings, feedback.

-- Every file the upload stored, with the member it was handed to: an avatar may only be a path
-- from here, issued to the same member.
CREATE TABLE uploads (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  path TEXT NOT NULL UNIQUE,        -- "upload/<random>.<ext>", relative to the service root
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL       -- ms
);
CREATE INDEX uploads_user ON uploads(user_id);

-- Pictures the school prepares for sharing.
CREATE TABLE share_materials (
  id INTEGER PRIMARY KEY,
  img_url TEXT NOT NULL,            -- path under the service root, or a full URL
  link_url TEXT NOT NULL DEFAULT '', -- '' shares the picture alone
  active_type INTEGER NOT NULL DEFAULT 1,
  sort INTEGER NOT NULL DEFAULT 0
);

-- One row per completed share.
CREATE TABLE share_records (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  share_id INTEGER NOT NULL REFERENCES share_materials(id),
  active_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX share_records_user ON share_records(user_id);

-- People who registered through a member's shares, and the points it brought.
CREATE TABLE invitations (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  share_name TEXT NOT NULL,
  send_pv INTEGER NOT NULL,
  add_time TEXT NOT NULL            -- "YYYY-MM-DD HH:MM:SS"
);
CREATE INDEX invitations_user ON invitations(user_id, add_time);

-- Standings: period 1 week, 2 month, 3 quarter, 4 year (regional, with medals), 0 overall.
CREATE TABLE rankings (
  id INTEGER PRIMARY KEY,
  period INTEGER NOT NULL,
  place INTEGER NOT NULL,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, -- the member whose child this is, if any
  realname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  gold INTEGER NOT NULL DEFAULT 0,
  silver INTEGER NOT NULL DEFAULT 0,
  copper INTEGER NOT NULL DEFAULT 0,
  ranking_up INTEGER NOT NULL DEFAULT 0, -- places gained since the last competition
  region TEXT NOT NULL DEFAULT '',
  UNIQUE (period, place)
);

CREATE TABLE feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL       -- ms
);
CREATE INDEX feedback_user ON feedback(user_id, created_at);
