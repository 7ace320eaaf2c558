// One SQLite schema for the whole demo site. Picture and attachment lists that belong to a
// single record are kept as JSON text in that record; everything people change is a row.
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS members (
  serial INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  pw_hash TEXT NOT NULL,
  name TEXT NOT NULL,
  grades TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  clinic TEXT NOT NULL DEFAULT '',
  disabled INTEGER NOT NULL DEFAULT 0,
  sms_day TEXT,
  created_at TEXT NOT NULL,
  temp_hash TEXT,
  temp_until INTEGER
);
CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL UNIQUE,
  pw_hash TEXT NOT NULL,
  act_user TEXT NOT NULL,
  disabled INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS news_cats (
  value TEXT PRIMARY KEY,
  label TEXT NOT NULL,
  member_only INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  cat TEXT NOT NULL REFERENCES news_cats(value),
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  tpic TEXT NOT NULL,
  top INTEGER NOT NULL DEFAULT 0,
  content TEXT NOT NULL,
  member_only INTEGER NOT NULL DEFAULT 0,
  pics TEXT,
  files TEXT
);
CREATE INDEX IF NOT EXISTS news_order ON news (member_only, top DESC, date DESC, id DESC);
CREATE TABLE IF NOT EXISTS event_groups (
  value INTEGER PRIMARY KEY,
  label TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id INTEGER PRIMARY KEY,
  cat INTEGER NOT NULL REFERENCES event_groups(value),
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  date TEXT NOT NULL,
  time TEXT NOT NULL,
  location TEXT NOT NULL,
  bdate TEXT NOT NULL DEFAULT '',
  edate TEXT NOT NULL DEFAULT '',
  can_join INTEGER NOT NULL DEFAULT 0,
  use_form INTEGER NOT NULL DEFAULT 0,
  show_code INTEGER NOT NULL DEFAULT 1,
  pdf TEXT NOT NULL DEFAULT '',
  pics TEXT
);
CREATE TABLE IF NOT EXISTS event_forms (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  name TEXT NOT NULL,
  limit_count INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS event_forms_event ON event_forms (event_id);
CREATE TABLE IF NOT EXISTS registrations (
  sid INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events(id),
  form_id INTEGER NOT NULL REFERENCES event_forms(id),
  member_serial INTEGER NOT NULL REFERENCES members(serial),
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  checkin_at TEXT,
  checkin_by TEXT,
  UNIQUE (event_id, member_serial)
);
CREATE INDEX IF NOT EXISTS registrations_form ON registrations (form_id);
CREATE TABLE IF NOT EXISTS interests (
  member_serial INTEGER NOT NULL REFERENCES members(serial),
  event_id INTEGER NOT NULL REFERENCES events(id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_serial, event_id)
);
CREATE TABLE IF NOT EXISTS read_marks (
  member_serial INTEGER NOT NULL REFERENCES members(serial),
  cat TEXT NOT NULL,
  rid INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (member_serial, cat, rid)
);
CREATE TABLE IF NOT EXISTS clinic_zones (value INTEGER PRIMARY KEY, label TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS clinic_cats (value INTEGER PRIMARY KEY, label TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS clinics (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  url TEXT NOT NULL DEFAULT '',
  latitude REAL,
  longitude REAL,
  zone INTEGER NOT NULL REFERENCES clinic_zones(value),
  cat INTEGER NOT NULL REFERENCES clinic_cats(value),
  address TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  web TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  pics TEXT,
  product_imgs TEXT
);
CREATE TABLE IF NOT EXISTS store_cats (value INTEGER PRIMARY KEY, label TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  logo TEXT NOT NULL DEFAULT '',
  cat INTEGER NOT NULL REFERENCES store_cats(value),
  tel TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  act TEXT NOT NULL DEFAULT ''
);
-- What a store's detail screen shows beyond its list row; a table of its own so that a database
-- made before it existed gains it without a rebuild.
CREATE TABLE IF NOT EXISTS store_details (
  store_id INTEGER PRIMARY KEY REFERENCES stores(id),
  web TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  pics TEXT,
  product_imgs TEXT
);
CREATE TABLE IF NOT EXISTS sponsor_cats (value INTEGER PRIMARY KEY, label TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sponsors (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  logo TEXT NOT NULL,
  cat INTEGER NOT NULL REFERENCES sponsor_cats(value),
  address TEXT NOT NULL DEFAULT '',
  tel TEXT NOT NULL DEFAULT '',
  web TEXT NOT NULL DEFAULT '',
  contact TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  pics TEXT,
  product_imgs TEXT,
  catalogs TEXT
);
CREATE TABLE IF NOT EXISTS activities (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  date TEXT NOT NULL,
  tpic TEXT NOT NULL,
  content TEXT NOT NULL,
  pics TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  placement TEXT NOT NULL CHECK (placement IN ('home', 'page')),
  member_only INTEGER NOT NULL DEFAULT 0,
  pic TEXT NOT NULL,
  target TEXT NOT NULL DEFAULT '',
  target_id TEXT NOT NULL DEFAULT '',
  click_id TEXT NOT NULL UNIQUE,
  clicks INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS banner_clicks (
  id INTEGER PRIMARY KEY,
  banner_id INTEGER NOT NULL REFERENCES banners(id),
  member_serial INTEGER NOT NULL REFERENCES members(serial),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pushes (
  id INTEGER PRIMARY KEY,
  member_serial INTEGER NOT NULL REFERENCES members(serial),
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS pushes_member ON pushes (member_serial, id DESC);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  member_serial INTEGER NOT NULL REFERENCES members(serial),
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS media (
  path TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  subtitle TEXT NOT NULL DEFAULT ''
);
`;

/** Tables in an order in which their rows can be deleted without breaking a reference. */
export const TABLES_CHILD_FIRST = [
  'banner_clicks',
  'banners',
  'push_tokens',
  'pushes',
  'read_marks',
  'interests',
  'registrations',
  'event_forms',
  'events',
  'event_groups',
  'news',
  'news_cats',
  'clinics',
  'clinic_zones',
  'clinic_cats',
  'store_details',
  'stores',
  'store_cats',
  'sponsors',
  'sponsor_cats',
  'activities',
  'media',
  'staff',
  'members',
  'meta',
] as const;

/** Columns added since the first release, for database files made before them. */
export const ADDED_COLUMNS: { table: string; column: string; type: string }[] = [
  { table: 'members', column: 'temp_hash', type: 'TEXT' },
  { table: 'members', column: 'temp_until', type: 'INTEGER' },
];
