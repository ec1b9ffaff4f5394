-- When a credential was last presented, for its idle lifetime beside the absolute one from created_at.
ALTER TABLE credentials ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0;
UPDATE credentials SET used_at = created_at;
