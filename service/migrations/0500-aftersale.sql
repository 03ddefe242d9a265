-- Paying orders, and what happens after: refunds of paid orders, returns of received goods,
-- and the courier companies a return can be sent with. Money in yuan, two decimals.

-- Courier companies offered for a return shipment (GetExpCodeList).
CREATE TABLE couriers (
  exp_code TEXT PRIMARY KEY,            -- expCode, the company's code as the track service knows it
  exp_name TEXT NOT NULL,               -- expName, shown in the picker
  sort INTEGER NOT NULL DEFAULT 0       -- picker order, smallest first
);

-- One charge per order: the row exists once an order is paid, so paying twice never charges twice.
-- pay_type follows the payment calls: 2 = goods order, 1 = course order.
CREATE TABLE payments (
  id INTEGER PRIMARY KEY,
  pay_type INTEGER NOT NULL CHECK (pay_type IN (1, 2)),
  order_no TEXT NOT NULL,               -- the order number (innerOrderId)
  pay_method INTEGER NOT NULL CHECK (pay_method IN (1, 2)), -- 1 = Alipay, 2 = WeChat Pay
  amount REAL NOT NULL CHECK (amount > 0),
  payer TEXT NOT NULL CHECK (payer IN ('self', 'friend')), -- paid on the family's phone or by a friend's scan
  paid_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  refunded_at TEXT,                     -- set when the money went back
  UNIQUE (pay_type, order_no)
);

-- A sandbox payment in progress: PaymentForProduct (or the friend's page) hands out a one-off
-- ticket inside the provider's order information; confirming the sandbox dialog redeems it.
CREATE TABLE pay_tickets (
  ticket TEXT PRIMARY KEY,              -- random, unguessable
  pay_type INTEGER NOT NULL,
  order_no TEXT NOT NULL,
  pay_method INTEGER NOT NULL,
  amount REAL NOT NULL,
  payer TEXT NOT NULL,
  expires_at INTEGER NOT NULL           -- ms since the epoch
);
CREATE INDEX pay_tickets_order ON pay_tickets(pay_type, order_no);

-- A refund or return application; at most one per order.
--   old_status: the order's state when it was made: 2 = paid, not shipped (cancelled, refunded at once); 5 = received (a return)
--   status: 1 under review, 2 approved (waiting for the return parcel), 3 return parcel under way, 4 completed
CREATE TABLE refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL UNIQUE REFERENCES orders(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  old_status INTEGER NOT NULL CHECK (old_status IN (2, 5)),
  status INTEGER NOT NULL CHECK (status IN (1, 2, 3, 4)),
  reason TEXT NOT NULL DEFAULT '',
  amount REAL NOT NULL,                 -- what goes back: the order's shiJiJinE
  exp_code TEXT NOT NULL DEFAULT '',    -- courier of the return parcel
  awb_no TEXT NOT NULL DEFAULT '',      -- waybill of the return parcel
  add_date TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  approve_date TEXT,
  ship_date TEXT,
  complete_date TEXT
);
CREATE INDEX refunds_user ON refunds(user_id, id);
