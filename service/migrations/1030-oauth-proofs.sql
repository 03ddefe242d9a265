-- One-time proofs of a social login, handed out by the sandbox provider with the account's openId
-- (as WeChat or QQ hands a real back end a code to check): a login needs one, and uses it up.
CREATE TABLE oauth_proofs (
  proof_hash TEXT PRIMARY KEY,
  lg_type INTEGER NOT NULL, -- 1 WeChat, 2 QQ
  open_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL -- ms
);
CREATE INDEX oauth_proofs_expiry ON oauth_proofs(expires_at);
