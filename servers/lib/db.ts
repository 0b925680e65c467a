import Database from 'better-sqlite3';

export type DB = Database.Database;

/**
 * Each statement says IF NOT EXISTS, so the whole text can run on every open. That also means an
 * existing table is left as it is: a new column written here reaches old files only if migrate
 * adds it too. The devices index wraps database_id in IFNULL because SQLite treats NULLs in a
 * unique index as different; without it the same user and device could be stored twice with no
 * database. Tables with AUTOINCREMENT do not hand out the id of a deleted row again until their
 * counter is reset.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS databases (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  company TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  phone TEXT UNIQUE,
  name TEXT NOT NULL,
  password_salt BLOB NOT NULL,
  password_hash BLOB NOT NULL,
  bind_first_device INTEGER NOT NULL DEFAULT 0,
  avatar_seed INTEGER NOT NULL DEFAULT 0,
  session_generation INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS employees (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  database_id INTEGER NOT NULL REFERENCES databases(id) ON DELETE CASCADE,
  job_position TEXT NOT NULL,
  department TEXT NOT NULL,
  enroll_number TEXT NOT NULL,
  attendance_is_based_on_qr INTEGER NOT NULL,
  hired_on TEXT NOT NULL,
  work_email TEXT,
  UNIQUE (user_id, database_id),
  UNIQUE (database_id, enroll_number)
);
CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT NOT NULL,
  database_id INTEGER REFERENCES databases(id) ON DELETE CASCADE,
  registered_at TEXT NOT NULL,
  registered_by TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS devices_unique ON devices (user_id, device_id, IFNULL(database_id, 0));
CREATE TABLE IF NOT EXISTS sign_in_attempts (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  device_id TEXT,
  database_name TEXT,
  outcome TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS attempts_by_user ON sign_in_attempts (user_id, id);
CREATE TABLE IF NOT EXISTS workplaces (
  id INTEGER PRIMARY KEY,
  database_id INTEGER NOT NULL REFERENCES databases(id) ON DELETE CASCADE,
  key TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  qr_code TEXT NOT NULL UNIQUE,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL,
  radius_m REAL NOT NULL
);
CREATE TABLE IF NOT EXISTS schedules (
  database_id INTEGER NOT NULL REFERENCES databases(id) ON DELETE CASCADE,
  weekday INTEGER NOT NULL,
  start_minute INTEGER NOT NULL,
  end_minute INTEGER NOT NULL,
  PRIMARY KEY (database_id, weekday)
);
CREATE TABLE IF NOT EXISTS holidays (
  database_id INTEGER NOT NULL REFERENCES databases(id) ON DELETE CASCADE,
  day TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (database_id, day)
);
CREATE TABLE IF NOT EXISTS time_logs (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  at_ms INTEGER NOT NULL,
  local_time TEXT NOT NULL,
  shift_start INTEGER NOT NULL,
  workplace_id INTEGER REFERENCES workplaces(id) ON DELETE SET NULL,
  latitude REAL,
  longitude REAL,
  source TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS logs_by_employee ON time_logs (employee_id, at_ms);
CREATE TABLE IF NOT EXISTS leave_types (
  id INTEGER PRIMARY KEY,
  database_id INTEGER NOT NULL REFERENCES databases(id) ON DELETE CASCADE,
  sequence INTEGER NOT NULL,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  request_unit TEXT NOT NULL,
  information TEXT NOT NULL DEFAULT '',
  first_approver TEXT NOT NULL,
  second_approvers TEXT NOT NULL DEFAULT '[]'
);
CREATE TABLE IF NOT EXISTS leave_requests (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employee_id INTEGER NOT NULL REFERENCES employees(id) ON DELETE CASCADE,
  type_id INTEGER NOT NULL REFERENCES leave_types(id) ON DELETE CASCADE,
  state TEXT NOT NULL,
  date_from TEXT NOT NULL,
  date_to TEXT NOT NULL,
  unit_hours INTEGER NOT NULL,
  hour_from REAL,
  hour_to REAL,
  description TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS requests_by_employee ON leave_requests (employee_id, state);
CREATE TABLE IF NOT EXISTS leave_attachments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  request_id INTEGER NOT NULL REFERENCES leave_requests(id) ON DELETE CASCADE,
  attachment_url TEXT NOT NULL,
  attachment_type TEXT NOT NULL,
  filename TEXT,
  size INTEGER
);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_ms INTEGER NOT NULL,
  expires_ms INTEGER NOT NULL,
  used_ms INTEGER
);
CREATE INDEX IF NOT EXISTS resets_by_user ON password_resets (user_id, created_ms);
CREATE TABLE IF NOT EXISTS files (
  id TEXT PRIMARY KEY,
  original_name TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  folder_id TEXT,
  file_type TEXT,
  created_at TEXT NOT NULL
);
`;

/** Opens (and creates when new) the stand-ins' database. */
export function openDatabase(file: string): DB {
  const db = new Database(file);
  // Write-ahead logging lets other connections go on reading while one writes.
  db.pragma('journal_mode = WAL');
  // A connection that meets a lock waits up to 5000 ms for it before failing with a busy error.
  db.pragma('busy_timeout = 5000');
  // SQLite holds this setting per connection, and the ON DELETE CASCADE and SET NULL rules of the
  // schema work only while it is on.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // Has to follow the schema: on a new file the users table would not exist yet and ALTER TABLE
  // would fail.
  migrate(db);
  return db;
}

// Data folders made before a column existed get it added in place.
function migrate(db: DB): void {
  const columns = new Set((db.prepare('PRAGMA table_info(users)').all() as Array<{ name: string }>).map((c) => c.name));
  // SQLite accepts a NOT NULL column on an existing table only with a non-null default. Users
  // already stored start at 0, the same value new rows get.
  if (!columns.has('session_generation')) db.exec('ALTER TABLE users ADD COLUMN session_generation INTEGER NOT NULL DEFAULT 0');
}

/** True while the database holds no organisation yet. */
export function isEmpty(db: DB): boolean {
  // Only users are counted, so a file with rows in databases but no user still counts as empty.
  // COUNT gives one row even for an empty table, so the result needs no undefined check.
  const row = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  return row.n === 0;
}

/** Empties every table, children first, and restarts the id counters. */
export function clearAll(db: DB): void {
  // Rows that refer to others go before the rows they refer to. sqlite_sequence holds the counters
  // of the AUTOINCREMENT tables, so clearing it makes their ids start at 1 again. The rows of meta
  // stay. exec opens no transaction of its own, so a caller that needs all or nothing has to wrap
  // this call in one.
  db.exec(`
    DELETE FROM leave_attachments;
    DELETE FROM leave_requests;
    DELETE FROM leave_types;
    DELETE FROM time_logs;
    DELETE FROM sign_in_attempts;
    DELETE FROM password_resets;
    DELETE FROM devices;
    DELETE FROM holidays;
    DELETE FROM schedules;
    DELETE FROM workplaces;
    DELETE FROM employees;
    DELETE FROM users;
    DELETE FROM databases;
    DELETE FROM files;
    DELETE FROM sqlite_sequence;
  `);
}
