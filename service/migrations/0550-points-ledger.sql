-- Every change of a points balance, written in the same transaction as the change itself, so
-- users.pv always equals the sum of the user's entries.
CREATE TABLE points_flow (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL,          -- signed: negative takes points, positive gives them
  flow_type TEXT NOT NULL,          -- flowType as the app shows it; "扣除" marks a deduction
  memo TEXT NOT NULL DEFAULT '',
  add_date TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX points_flow_user ON points_flow(user_id, id);
