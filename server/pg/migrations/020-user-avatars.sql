-- one picture per account, checked and typed by the backend before it is kept
CREATE TABLE user_avatars (
  user_id BIGINT PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  mime TEXT NOT NULL CHECK (mime IN ('image/jpeg', 'image/png')),
  bytes BYTEA NOT NULL,
  updated_at BIGINT NOT NULL
);
