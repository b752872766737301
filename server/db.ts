// The SQLite schema of the demo service, and opening its database file.
import Database from 'better-sqlite3';

import { PUNCH_DIRECTIONS, REQUEST_TYPES } from '../src/core/payload/vocabulary';

/**
 * The handle's calls are synchronous: a query has finished when its call returns.
 */
export type Db = Database.Database;

/** Codes as an SQL list of texts, for the CHECK constraints. */
const sqlTexts = (codes: readonly string[]) => codes.map((code) => `'${code.replace(/'/g, "''")}'`).join(', ');

/**
 * Plain CREATE TABLE statements, so this can run only once on a database: a second run throws at
 * the first table. The CHECK lists are filled in from the shared vocabulary, so codes A and B
 * become 'A', 'B', with any quote inside a code doubled. SQLite stores the finished text with the
 * table, so a code added to the vocabulary later is still rejected by a database created before.
 * NOCASE makes codes, emails and usernames that differ only in the case of ASCII letters count as
 * the same, both in lookups and for UNIQUE.
 */
const SCHEMA = `
CREATE TABLE tenants (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE COLLATE NOCASE,
  name TEXT NOT NULL,
  features TEXT NOT NULL,          -- JSON array of enabled modules
  permissions TEXT NOT NULL,       -- JSON object of permission flags
  utc_offset_minutes INTEGER NOT NULL
);

CREATE TABLE departments (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL
);

CREATE TABLE shifts (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  start_time TEXT NOT NULL,        -- HH:MM
  end_time TEXT NOT NULL,          -- HH:MM
  grace_minutes INTEGER NOT NULL,
  half_day_minutes INTEGER NOT NULL, -- fewer worked minutes make a half day
  weekdays TEXT NOT NULL           -- ISO weekdays, e.g. "1,2,3,4,5"
);

CREATE TABLE holidays (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  date TEXT NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (tenant_id, date)
);

CREATE TABLE employees (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  employee_code TEXT NOT NULL,
  full_name TEXT NOT NULL,
  designation TEXT,
  department_id INTEGER REFERENCES departments(id),
  approver_id INTEGER REFERENCES employees(id),
  approver_role TEXT NOT NULL DEFAULT 'Reporting manager',
  shift_id INTEGER REFERENCES shifts(id),
  shift_from TEXT,                 -- first day of the shift calendar
  photo BLOB,
  photo_type TEXT
);

CREATE TABLE accounts (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  email TEXT NOT NULL COLLATE NOCASE,
  username TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  UNIQUE (tenant_id, email),
  UNIQUE (tenant_id, username)
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  token_hash TEXT NOT NULL UNIQUE,
  device_id TEXT,
  device_name TEXT,
  created_at INTEGER NOT NULL,     -- epoch milliseconds
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);


CREATE TABLE leave_policies (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  name TEXT NOT NULL,
  hr_approver_id INTEGER REFERENCES employees(id) -- a second approval step after the reporting manager
);

CREATE TABLE leave_balances (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  policy_id INTEGER NOT NULL REFERENCES leave_policies(id),
  allowance REAL NOT NULL,
  used_before REAL NOT NULL DEFAULT 0, -- days taken before requests were kept here
  PRIMARY KEY (employee_id, policy_id)
);

CREATE TABLE leave_requests (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL REFERENCES tenants(id),
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  request_type TEXT NOT NULL CHECK (request_type IN (${sqlTexts(REQUEST_TYPES)})),
  policy_id INTEGER REFERENCES leave_policies(id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  from_time TEXT,
  to_time TEXT,
  days REAL NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL,
  comment TEXT,
  approver_id INTEGER REFERENCES employees(id), -- who must act now, if anyone
  created_at TEXT NOT NULL
);
CREATE INDEX leave_requests_employee ON leave_requests (employee_id, id);
CREATE INDEX leave_requests_approver ON leave_requests (approver_id, status);

CREATE TABLE approval_steps (
  id INTEGER PRIMARY KEY,
  leave_id INTEGER NOT NULL REFERENCES leave_requests(id),
  role_label TEXT NOT NULL,
  approver_id INTEGER REFERENCES employees(id),
  status TEXT NOT NULL,
  comment TEXT,
  acted_at TEXT
);

CREATE TABLE punches (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  direction TEXT NOT NULL CHECK (direction IN (${sqlTexts(PUNCH_DIRECTIONS)})),
  punched_at TEXT NOT NULL,        -- campus wall time, YYYY-MM-DDTHH:MM:SS
  device_name TEXT,
  location TEXT
);
CREATE INDEX punches_employee ON punches (employee_id, punched_at);

CREATE TABLE attendance_corrections (
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  date TEXT NOT NULL,
  check_in TEXT,
  check_out TEXT,
  note TEXT NOT NULL,
  PRIMARY KEY (employee_id, date)
);

CREATE TABLE payroll (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  month TEXT NOT NULL,
  net_paise INTEGER NOT NULL,
  status TEXT NOT NULL
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  employee_id INTEGER NOT NULL REFERENCES employees(id),
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

// Failed sign-ins: transient, so a database made before this table existed gets it on opening.
// "subject" is the account ("account:<id>") when the identifier names one, else the
// identifier as typed ("name:<identifier>"); "address" is the client's address.
const THROTTLE_SCHEMA = `
CREATE TABLE IF NOT EXISTS sign_in_failures (
  id INTEGER PRIMARY KEY,
  tenant_id INTEGER NOT NULL,
  subject TEXT NOT NULL,
  address TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_in_failures_pair ON sign_in_failures (tenant_id, subject, address, failed_at);
CREATE INDEX IF NOT EXISTS sign_in_failures_address ON sign_in_failures (address, failed_at);
`;

/**
 * For a database that openDatabase reports as fresh; on one that already has its tables it throws.
 */
export function createSchema(db: Db): void {
  db.exec(SCHEMA);
  // This table refers to no other, so it can be created separately, here or when an older database
  // is opened.
  db.exec(THROTTLE_SCHEMA);
}

/** Opens the database; reports whether it holds no schema yet, so the caller can seed it. */
export function openDatabase(path: string): { db: Db; fresh: boolean } {
  // Creates the file when it does not exist, so a new path gives an empty database and is reported
  // as fresh.
  const db = new Database(path);
  // Enforcement belongs to the connection and is not stored in the file, so it has to be set at
  // each opening. Without it the REFERENCES clauses would not be checked.
  db.pragma('foreign_keys = ON');
  // With a write-ahead log, readers and a writer do not block each other. The mode needs a file,
  // which an in-memory database does not have.
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // When another connection holds the lock, a statement waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  // sqlite_master can be read even in an empty database, so this works before any table exists,
  // and count(*) always gives exactly one row. The tenants table, the first one created, stands
  // for the whole schema.
  const existing = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'tenants'")
    .get() as {
    n: number;
  };
  const fresh = existing.n === 0;
  // Adds the sign-in failures table to an older database and changes nothing where it exists. A
  // fresh database is left empty here, since createSchema makes this table with the others.
  if (!fresh) db.exec(THROTTLE_SCHEMA);
  // When `fresh` is true the handle has no tables yet, so the caller must run createSchema before
  // it queries or seeds anything.
  return { db, fresh };
}
