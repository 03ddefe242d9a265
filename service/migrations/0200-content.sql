-- The school's content: pictures with links (banners, the popup advertisement), articles by
-- category, and the event highlights (photos and match videos). Picture columns hold paths relative
-- to the service root ("media/content/banner-1.svg"); the client puts its base URL in front.

CREATE TABLE ads (
  id INTEGER PRIMARY KEY,
  ad_type_id INTEGER NOT NULL,          -- 1 home banners, 3 event-report banners, 4 goods-list banners, 5 home popup
  title TEXT NOT NULL DEFAULT '',       -- for the school's staff; the app shows only the picture
  image_url TEXT NOT NULL,
  link_url TEXT NOT NULL DEFAULT '',    -- an app page path, a web address, or '' for no link; '{origin}' stands for the service's own address
  sort INTEGER NOT NULL DEFAULT 0,      -- display order, smallest first
  enabled INTEGER NOT NULL DEFAULT 1    -- 0 = kept but not shown
);
CREATE INDEX ads_by_type ON ads (ad_type_id, sort, id);

CREATE TABLE news (
  id INTEGER PRIMARY KEY,               -- article id, passed to the article screens
  sort_id INTEGER NOT NULL,             -- category: 8 programmes, 7 venues, 5 coaching team, 4 event reports
  title TEXT NOT NULL,
  name TEXT NOT NULL DEFAULT '',        -- short name for a title bar (venues)
  news_pic TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',     -- HTML written by the school (sanitised by the client)
  add_time TEXT NOT NULL,               -- 'YYYY-MM-DD HH:MM:SS'
  sort INTEGER NOT NULL DEFAULT 0,      -- smallest first, then newest first
  published INTEGER NOT NULL DEFAULT 1  -- 0 = draft: neither listed nor shown
);
CREATE INDEX news_by_sort ON news (sort_id, sort, add_time);

CREATE TABLE activities (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL CHECK (type IN (1, 2)), -- 1 highlight photo, 2 match video
  title TEXT NOT NULL,
  img_url TEXT NOT NULL,                -- the photo, or the video's cover
  path_url TEXT NOT NULL DEFAULT '',    -- videos: where the video is watched; '{origin}' as for ads
  add_time TEXT NOT NULL,               -- 'YYYY-MM-DD HH:MM:SS'
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX activities_by_type ON activities (type, sort, add_time);
