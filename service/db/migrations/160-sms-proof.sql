-- The one-time proof CHKSmsCode hands the client that passed a code (as a cookie), kept as its
-- sha256: only that client can then finish the registration or reset the code was for.
ALTER TABLE sms_outbox ADD COLUMN proof TEXT;
