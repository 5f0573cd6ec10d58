-- Shipments of the stand-in carrier: a waybill, whose track grows with the time since it was
-- handed over. Times are milliseconds since 1970, so the track can be laid out on the clock.
CREATE TABLE carrier_shipment (
  id INTEGER PRIMARY KEY,
  logistics_num TEXT NOT NULL UNIQUE,
  -- Only the member a shipment goes to may read its track.
  member_id INTEGER NOT NULL REFERENCES member (id),
  exp_name TEXT NOT NULL,
  shipped_at INTEGER NOT NULL,
  signed_at INTEGER,
  CHECK (signed_at IS NULL OR signed_at >= shipped_at)
);
