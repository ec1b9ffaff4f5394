-- Indexes that hand every list its rows already in the list's order, so a page and its bounded
-- count walk only as far as they need, whatever the number of rows.

-- A member's items newest first, ties broken by id as the lists do (the older index lacked the id).
DROP INDEX items_member;
CREATE INDEX items_member ON items (member_id, kind, created_at DESC, id DESC);
-- A member's items by the member space's other sort keys.
CREATE INDEX items_member_zan ON items (member_id, kind, zan DESC, created_at DESC, id DESC);
CREATE INDEX items_member_shoucang ON items (member_id, kind, shoucang DESC, created_at DESC, id DESC);
CREATE INDEX items_member_comments ON items (member_id, kind, comments DESC, created_at DESC, id DESC);
-- Second-hand listings of one brand, newest first.
CREATE INDEX items_kind_brand ON items (kind, brand_id, created_at DESC, id DESC);
-- The shop: recommended products first, then the newest.
CREATE INDEX items_kind_recommended ON items (kind, recommended DESC, created_at DESC, id DESC);
-- A member's favourites, newest first.
CREATE INDEX favourites_member_newest ON favourites (member_id, created_at DESC, item_id DESC);
