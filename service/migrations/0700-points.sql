-- Exchange orders: goods redeemed with points. One product, one unit, paid with points confirmed
-- by an SMS code. The points price is copied from the catalogue when the order is made.
--   status: 1 待支付 (created, unpaid), 2 待发货 (paid, waiting for shipment), 4 待收货 (shipped),
--           5 已收货 (received), 6 closed by the school after delivery (no label in the app; the track stays readable)
-- There is no state 3: an exchange is never cancelled once paid.
CREATE TABLE change_orders (
  id INTEGER PRIMARY KEY,
  order_no TEXT NOT NULL UNIQUE,        -- orderNo: the number every screen and endpoint passes on
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  pro_img TEXT NOT NULL DEFAULT '',     -- the product's first picture path when the order was made
  pro_name TEXT NOT NULL,
  price INTEGER NOT NULL CHECK (price > 0), -- points per unit
  pro_num INTEGER NOT NULL DEFAULT 1 CHECK (pro_num = 1),
  order_amount INTEGER NOT NULL CHECK (order_amount > 0), -- points of the order
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 4, 5, 6)),
  province TEXT NOT NULL,
  city TEXT NOT NULL,
  county TEXT NOT NULL,
  address TEXT NOT NULL,                -- street address
  receive_name TEXT NOT NULL,
  user_tel TEXT NOT NULL,
  memo TEXT NOT NULL DEFAULT '',        -- the family's remark
  exp_code TEXT NOT NULL DEFAULT '',    -- courier company code of the shipment
  awb_no TEXT NOT NULL DEFAULT '',      -- waybill number of the shipment
  add_date TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  pay_date TEXT,                        -- when the points were taken
  ship_date TEXT,
  receive_date TEXT
);
CREATE INDEX change_orders_user ON change_orders(user_id, status, id);
