-- System messages are listed newest first, page by page, per member.
CREATE INDEX messages_user_time ON messages(user_id, created_at DESC, id DESC);
