-- The cart and goods orders bought with money. Money in yuan (two decimals), points whole numbers.
-- Every row belongs to one user; routes read and change only the caller's own rows.

-- One row per product style a user has put into the cart.
CREATE TABLE cart_items (
  id INTEGER PRIMARY KEY,               -- cart row id (id of GetShoppingCartList, ids of DelProductToShop, selCartIds)
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,   -- proId
  spec_id INTEGER NOT NULL REFERENCES product_specs(id) ON DELETE CASCADE, -- styleId
  pro_num INTEGER NOT NULL CHECK (pro_num >= 1),                            -- units in the cart
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  UNIQUE (user_id, spec_id)
);
CREATE INDEX cart_items_user ON cart_items(user_id, id);

-- A goods order. `status` is the number the order list filters on:
--   1 待付款 (created, unpaid), 2 付款成功 (paid, not shipped), 3 已取消 (cancelled; money and points given back),
--   4 已发货 (shipped), 5 已收货 (received).
-- Amounts are fixed when the order is created, from the service's own prices and the user's points.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  inner_order_id TEXT NOT NULL UNIQUE,  -- the order number (innerOrderId / orderNo) every screen passes on
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  source INTEGER NOT NULL CHECK (source IN (1, 2)),  -- 1 = bought at once from the product page, 2 = settled from the cart
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3, 4, 5)),
  pro_num INTEGER NOT NULL,             -- number of lines (items) in the order, shown as 共n件商品
  goods_amount REAL NOT NULL,           -- sum of price x units over the lines
  freight REAL NOT NULL DEFAULT 0,      -- the largest freight of the lines; 0 for pick-up
  order_amount REAL NOT NULL,           -- orderAmount: goods_amount + freight
  is_deduction INTEGER NOT NULL DEFAULT 0 CHECK (is_deduction IN (0, 1)), -- 1 when points paid part of it
  user_dis_count INTEGER NOT NULL DEFAULT 0, -- userDisCount: points taken from users.pv for this order
  di_kou_jin_e REAL NOT NULL DEFAULT 0, -- diKouJinE: money value of those points
  shi_ji_jin_e REAL NOT NULL CHECK (shi_ji_jin_e > 0), -- shiJiJinE: what is to be paid / was paid
  exchrate REAL NOT NULL DEFAULT 0,     -- money per point when the order was made
  shipping_method INTEGER NOT NULL DEFAULT 0 CHECK (shipping_method IN (0, 1)), -- 0 = courier, 1 = pick-up at the shop
  province TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  county TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',     -- street address; for pick-up empty
  receive_name TEXT NOT NULL DEFAULT '',
  user_tel TEXT NOT NULL DEFAULT '',
  pickup_address TEXT NOT NULL DEFAULT '', -- the shop's address at the time, for pick-up orders
  demo TEXT NOT NULL DEFAULT '',        -- the family's remark
  is_refund INTEGER NOT NULL DEFAULT 0, -- 0 while no refund or return has been applied for
  pay_method INTEGER,                   -- 1 = Alipay, 2 = WeChat Pay, once paid
  pay_date TEXT,                        -- payDate, once paid
  exp_code TEXT NOT NULL DEFAULT '',    -- courier company code of the shipment
  awb_no TEXT NOT NULL DEFAULT '',      -- waybill number of the shipment
  ship_date TEXT,
  receive_date TEXT,
  cancel_date TEXT,
  add_date TEXT NOT NULL DEFAULT (datetime('now', 'localtime')) -- addDate
);
CREATE INDEX orders_user ON orders(user_id, status, id);

-- The product lines of an order, copied from the catalogue when the order was made so that later
-- price or name changes do not rewrite what was bought.
CREATE TABLE order_lines (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  spec_id INTEGER NOT NULL REFERENCES product_specs(id),
  pro_img TEXT NOT NULL DEFAULT '',     -- the product's first picture path
  pro_name TEXT NOT NULL,
  style_name TEXT NOT NULL,
  price REAL NOT NULL,                  -- unit price charged
  pro_num INTEGER NOT NULL CHECK (pro_num >= 1),
  freight REAL NOT NULL DEFAULT 0,      -- the product's freight
  dis_count INTEGER NOT NULL DEFAULT 0  -- points usable per unit
);
CREATE INDEX order_lines_order ON order_lines(order_id, id);
