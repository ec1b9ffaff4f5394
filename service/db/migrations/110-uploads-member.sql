-- Per-member upload caps count a member's recent uploads and sum what they stored.
CREATE INDEX uploads_member ON uploads (member_id, created_at, bytes);
