-- A counter per shelf (the product and course lists), moved by every write that changes what a list
-- shows or which rows it holds, and by no other: remembered list replies stay good through orders,
-- stock, sales and everything else the service writes, and are dropped by an edit of the shelf from
-- anywhere, any connection or tool included.
CREATE TABLE shelf_versions (
  shelf TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;
INSERT INTO shelf_versions (shelf) VALUES ('products'), ('courses');

CREATE TRIGGER products_shelf_added AFTER INSERT ON products
BEGIN UPDATE shelf_versions SET version = version + 1 WHERE shelf = 'products'; END;
CREATE TRIGGER products_shelf_removed AFTER DELETE ON products
BEGIN UPDATE shelf_versions SET version = version + 1 WHERE shelf = 'products'; END;
-- What the product lists filter on, sort by and show.
CREATE TRIGGER products_shelf_edited AFTER UPDATE OF id, type, category_id, pro_name, name, slogan, price, deduce_pv, pro_img, on_sale, sort ON products
BEGIN UPDATE shelf_versions SET version = version + 1 WHERE shelf = 'products'; END;

CREATE TRIGGER courses_shelf_added AFTER INSERT ON courses
BEGIN UPDATE shelf_versions SET version = version + 1 WHERE shelf = 'courses'; END;
CREATE TRIGGER courses_shelf_removed AFTER DELETE ON courses
BEGIN UPDATE shelf_versions SET version = version + 1 WHERE shelf = 'courses'; END;
-- What the course list filters on, sorts by and shows.
CREATE TRIGGER courses_shelf_edited AFTER UPDATE OF id, name, img_url, price, age, plat_name, on_sale, sort ON courses
BEGIN UPDATE shelf_versions SET version = version + 1 WHERE shelf = 'courses'; END;
