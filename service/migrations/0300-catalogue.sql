-- The mall's catalogue: goods sold for money, goods redeemed with points, and training courses.
-- Money is in yuan (at most two decimals), points are whole numbers. Picture columns hold paths
-- relative to the service root ("media/goods/bike-red-1.svg"); the client puts its base URL in front.

CREATE TABLE product_categories (
  id INTEGER PRIMARY KEY,               -- categoryId / cid of the lists
  name TEXT NOT NULL,                   -- shown under the icon in the category strip
  icon TEXT NOT NULL DEFAULT '',        -- picture path of the strip's icon
  sort INTEGER NOT NULL DEFAULT 0       -- strip order, smallest first
);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,               -- proId everywhere (cart, orders, detail pages)
  type INTEGER NOT NULL CHECK (type IN (1, 2)), -- 1 = sold for money, 2 = redeemed with points
  category_id INTEGER REFERENCES product_categories(id), -- goods sold for money only; NULL for points goods
  pro_name TEXT NOT NULL,               -- product name (proName)
  name TEXT NOT NULL DEFAULT '',        -- short line above the name in the points list (name)
  slogan TEXT NOT NULL DEFAULT '',      -- selling line under the price (slogan)
  price REAL NOT NULL DEFAULT 0,        -- money price shown on cards and the goods page; each style carries its own too
  deduce_pv INTEGER NOT NULL DEFAULT 0, -- type 1: points usable per unit towards the price; type 2: the points price
  freight REAL NOT NULL DEFAULT 0,      -- delivery charge of an order holding this product, in yuan
  sales INTEGER NOT NULL DEFAULT 0,     -- units sold, shown as 销量
  stock INTEGER NOT NULL DEFAULT 0,     -- type 2: units left to redeem (type 1 keeps stock per style)
  pro_content TEXT NOT NULL DEFAULT '', -- description, HTML written by the school (sanitised by the client)
  pro_img TEXT NOT NULL DEFAULT '',     -- card picture path; the detail carousel uses product_images
  is_special INTEGER NOT NULL DEFAULT 0, -- marked as a special offer (not filtered on by the app today)
  on_sale INTEGER NOT NULL DEFAULT 1,   -- 0 = taken off the shelves: hidden from lists and refused for new orders
  sort INTEGER NOT NULL DEFAULT 0,      -- list order, smallest first, then id
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX products_list ON products(type, on_sale, category_id, sort, id);

-- The carousel of the goods page; the first picture (lowest sort) is the product's picture in orders.
CREATE TABLE product_images (
  id INTEGER PRIMARY KEY,               -- id of a productImgList entry
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  img_url TEXT NOT NULL,                -- picture path (imgUrl)
  sort INTEGER NOT NULL DEFAULT 0       -- carousel order, smallest first
);
CREATE INDEX product_images_product ON product_images(product_id, sort, id);

-- Styles (colour, size ...) of goods sold for money; the cart and orders hold one row per style.
CREATE TABLE product_specs (
  id INTEGER PRIMARY KEY,               -- styleId
  product_id INTEGER NOT NULL REFERENCES products(id) ON DELETE CASCADE,
  style_name TEXT NOT NULL,             -- styleName, shown on chips, in the cart as 颜色 and in orders as 规格
  price REAL NOT NULL,                  -- the price charged for this style, in yuan
  stock INTEGER NOT NULL DEFAULT 0,     -- units left in the warehouse
  sort INTEGER NOT NULL DEFAULT 0       -- chip order, smallest first
);
CREATE INDEX product_specs_product ON product_specs(product_id, sort, id);

-- Training courses: a package of classes at one venue for children of one age.
CREATE TABLE courses (
  id INTEGER PRIMARY KEY,               -- course id (id of the course details page)
  name TEXT NOT NULL,                   -- course name
  img_url TEXT NOT NULL DEFAULT '',     -- picture path (imgUrl)
  price REAL NOT NULL,                  -- money price of the whole package, in yuan
  age INTEGER NOT NULL,                 -- the children's age the course is for, in years
  plat_name TEXT NOT NULL,              -- training venue's name (platName)
  plat_address TEXT NOT NULL,           -- training venue's address (platAddress)
  class_num INTEGER NOT NULL,           -- number of classes in the package (classNum)
  higdeduct INTEGER NOT NULL DEFAULT 0, -- most points usable towards the price (higdeduct)
  content TEXT NOT NULL DEFAULT '',     -- description, HTML written by the school
  on_sale INTEGER NOT NULL DEFAULT 1,   -- 0 = no longer offered
  sort INTEGER NOT NULL DEFAULT 0,      -- list order, smallest first, then id
  created_at TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX courses_list ON courses(on_sale, sort, id);
