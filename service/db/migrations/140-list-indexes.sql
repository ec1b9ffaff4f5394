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
DROP INDEX items_product_class;
CREATE INDEX items_product_class ON items (kind, class_id, recommended DESC, created_at DESC, id DESC);
CREATE INDEX items_kind_brand_recommended ON items (kind, brand_id, recommended DESC, created_at DESC, id DESC);
-- A member's favourites, newest first.
CREATE INDEX favourites_member_newest ON favourites (member_id, created_at DESC, item_id DESC);

-- The service's picked listings ("鉴定推荐") are a small share of the second-hand list: a copy of
-- the listing's kind on its item, kept by triggers, lets that list walk its own index instead of
-- every listing. Items without a details row read as 'chaozhi' (pick = 0), as the list always did.
ALTER TABLE items ADD COLUMN pick INTEGER NOT NULL DEFAULT 0;
UPDATE items SET pick = 1 WHERE id IN (SELECT item_id FROM listings WHERE keyclass = 'jianding');
CREATE TRIGGER listings_pick_insert AFTER INSERT ON listings WHEN new.keyclass = 'jianding' BEGIN
  UPDATE items SET pick = 1 WHERE id = new.item_id;
END;
CREATE TRIGGER listings_pick_update AFTER UPDATE OF keyclass, item_id ON listings BEGIN
  UPDATE items SET pick = 0 WHERE id = old.item_id;
  UPDATE items SET pick = (new.keyclass = 'jianding') WHERE id = new.item_id;
END;
CREATE TRIGGER listings_pick_delete AFTER DELETE ON listings BEGIN
  UPDATE items SET pick = 0 WHERE id = old.item_id;
END;
CREATE INDEX items_kind_pick ON items (kind, pick, created_at DESC, id DESC);
