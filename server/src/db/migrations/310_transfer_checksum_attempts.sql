-- Wrong receiving codes typed for a waiting transfer. After the limit the transfer can no longer be
-- confirmed, so the code cannot be guessed; the sender can still cancel it.
ALTER TABLE future_accounts ADD COLUMN wrong_checksums INTEGER NOT NULL DEFAULT 0
  CHECK (wrong_checksums >= 0);
