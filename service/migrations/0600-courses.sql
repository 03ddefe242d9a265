-- Courses after the mall: course orders, the courses a family has bought, their classes with the
-- coaches who teach them, rescheduling applications, ratings both ways, the school's course
-- reminders and the families' course consultants. Money in yuan (two decimals), points whole.
-- Every row belongs to one family; routes read and change only the caller's own rows.

-- A course order. status: 1 unpaid, 2 paid, 3 cancelled (its points given back).
-- Amounts are fixed when the order is made, from the service's own price and the user's points.
CREATE TABLE course_orders (
  id INTEGER PRIMARY KEY,
  inner_order_id TEXT NOT NULL UNIQUE,  -- the order number the payment screens pass on
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2, 3)),
  money REAL NOT NULL,                  -- the course's full price when ordered
  is_deduction INTEGER NOT NULL DEFAULT 0 CHECK (is_deduction IN (0, 1)),
  dec_pv INTEGER NOT NULL DEFAULT 0,    -- points taken from users.pv for this order
  di_kou_jin_e REAL NOT NULL DEFAULT 0, -- money value of those points
  amount REAL NOT NULL CHECK (amount > 0), -- what is to be paid / was paid
  exchrate REAL NOT NULL DEFAULT 0,     -- money per point when ordered
  expires_at INTEGER NOT NULL,          -- ms; unpaid after this, the order is cancelled and its points go back
  pay_method INTEGER,                   -- 1 Alipay, 2 WeChat Pay, once paid
  pay_date TEXT,
  cancel_date TEXT,
  add_date TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX course_orders_user ON course_orders(user_id, status, id);

-- A course a family has paid for. Copied from the catalogue when paid, so later changes to the
-- course do not rewrite what was bought. is_sure: 1 once the school has scheduled its classes.
CREATE TABLE bought_courses (
  id INTEGER PRIMARY KEY,               -- the id of the timetable rows and the class details page
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  order_id INTEGER UNIQUE REFERENCES course_orders(id),
  course_name TEXT NOT NULL,
  img_url TEXT NOT NULL DEFAULT '',
  plat_address TEXT NOT NULL DEFAULT '',
  class_num INTEGER NOT NULL,
  money REAL NOT NULL,                  -- the full price
  amount REAL NOT NULL,                 -- what was paid in money
  dec_pv INTEGER NOT NULL DEFAULT 0,    -- points used
  is_sure INTEGER NOT NULL DEFAULT 0 CHECK (is_sure IN (0, 1)),
  class_date TEXT NOT NULL DEFAULT '',  -- the first class's date, once scheduled
  pay_time TEXT NOT NULL
);
CREATE INDEX bought_courses_user ON bought_courses(user_id, id);

CREATE TABLE coaches (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT ''       -- picture path under the service root, or a full URL
);

-- The classes of a scheduled course. attended: 1 once the school marked the class as given.
CREATE TABLE course_classes (
  id INTEGER PRIMARY KEY,               -- classRecordId of rescheduling and rating
  bought_id INTEGER NOT NULL REFERENCES bought_courses(id) ON DELETE CASCADE,
  which INTEGER NOT NULL,               -- number of the class within the course, from 1
  coach_id INTEGER NOT NULL REFERENCES coaches(id),
  class_date TEXT NOT NULL,             -- 'YYYY-MM-DD'
  start_time TEXT NOT NULL,             -- 'HH:MM'
  end_time TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  is_tiao_ke INTEGER NOT NULL DEFAULT 0 CHECK (is_tiao_ke IN (0, 1)), -- 1 while the family may ask to move it
  attended INTEGER NOT NULL DEFAULT 0 CHECK (attended IN (0, 1)),
  attended_at TEXT,
  video_url TEXT NOT NULL DEFAULT '',   -- a recording of the class, '' when none
  UNIQUE (bought_id, which)
);

-- An application to move a class; one per class. status: 1 waiting, 2 granted (the class moved).
CREATE TABLE reschedules (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL UNIQUE REFERENCES course_classes(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  leave_reason TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 1 CHECK (status IN (1, 2)),
  old_date TEXT NOT NULL,               -- where the class was before it moved
  old_start TEXT NOT NULL,
  old_end TEXT NOT NULL,
  switchto_date TEXT,                   -- the new date and times, once granted
  start_time TEXT,
  end_time TEXT,
  add_date TEXT NOT NULL DEFAULT (datetime('now', 'localtime')),
  grant_date TEXT
);

-- The family's rating of the coach of one attended class. star: 5, 8 or 10 (one, two or three stars).
CREATE TABLE coach_ratings (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL UNIQUE REFERENCES course_classes(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  star INTEGER NOT NULL CHECK (star IN (5, 8, 10)),
  content TEXT NOT NULL DEFAULT '',
  isknown INTEGER NOT NULL DEFAULT 0 CHECK (isknown IN (0, 1)), -- 1: anonymous
  add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- A coach's evaluation of the student after one class; scores are stars out of five.
CREATE TABLE student_evaluations (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL UNIQUE REFERENCES course_classes(id) ON DELETE CASCADE,
  coach_id INTEGER NOT NULL REFERENCES coaches(id),
  attitude INTEGER NOT NULL CHECK (attitude BETWEEN 0 AND 5),
  part INTEGER NOT NULL CHECK (part BETWEEN 0 AND 5),
  effect INTEGER NOT NULL CHECK (effect BETWEEN 0 AND 5),
  content TEXT NOT NULL DEFAULT '',
  add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);

-- Notices from the school about classes; shown until the family confirms them.
CREATE TABLE course_reminders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  msg TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0 CHECK (is_read IN (0, 1)),
  add_time TEXT NOT NULL DEFAULT (datetime('now', 'localtime'))
);
CREATE INDEX course_reminders_user ON course_reminders(user_id, is_read, id);

-- The school's course consultants; users.mar_user_id names a family's own.
CREATE TABLE consultants (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL DEFAULT '',
  qq TEXT NOT NULL DEFAULT '',
  we_chat TEXT NOT NULL DEFAULT ''      -- '' when the consultant has no WeChat id
);
