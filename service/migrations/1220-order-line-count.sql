-- A goods order's count of its lines (共n件商品) is called what it is: `pro_num` of an order line is
-- its units, and the two were easy to mistake for each other in a query joining both.
ALTER TABLE orders RENAME COLUMN pro_num TO line_count;
