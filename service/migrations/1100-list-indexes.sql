-- Every list is read along an index in the order it is shown, so a page costs the same however many
-- rows other families (or the shop's other shelves) hold: no table is read whole and no list's rows
-- are gathered and sorted before the page is cut.

-- The shop's shelves without a category filter (the one with it keeps products_list).
CREATE INDEX products_shelf ON products(type, on_sale, sort, id);

-- A family's orders and exchange orders newest first, whatever their state.
CREATE INDEX orders_user_newest ON orders(user_id, id);
CREATE INDEX change_orders_user_newest ON change_orders(user_id, id);

-- The points record, newest first; it serves the balance's sum by member as well.
CREATE INDEX points_flow_user_date ON points_flow(user_id, add_date, id);
DROP INDEX points_flow_user;

-- Articles and activities in their shown order (sort, then newest).
CREATE INDEX news_shown ON news(sort_id, published, sort, add_time DESC, id DESC);
CREATE INDEX activities_shown ON activities(type, sort, add_time DESC, id DESC);

-- A family's bought courses, newest payment first.
CREATE INDEX bought_courses_user_paid ON bought_courses(user_id, pay_time, id);

-- A member's own place in a ranking, found without walking the whole ranking.
CREATE INDEX rankings_member ON rankings(user_id, period);
