-- The kind (join_status) the coupon an open order holds had when the order took it. A group's draw
-- can turn a held exclusive coupon (3) into the winner's goods coupon (2) on the same record; paying
-- the order then spends the exclusive coupon it held and leaves the new goods coupon waiting.
-- Null for orders from before this column and for orders without a coupon.
ALTER TABLE orders ADD COLUMN held_coupon_kind INTEGER;
