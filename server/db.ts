/*
 * Opens the SQLite data file and gives callers a connection whose tables exist and whose schema
 * version matches the code. Opening configures the connection first, then checks the version
 * stored in the file, and creates tables only once that check has passed. The two settings
 * functions treat one table as a key-value store, which resolveClients uses to keep generated
 * client secrets between starts. That table is missing from the list of data tables, so emptying
 * those leaves the secrets in place.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** Bumped whenever a table changes shape; an older file must be started with --reset. */
const schemaVersion = 1;

/**
 * Runs at each opening, so each statement carries IF NOT EXISTS and leaves existing tables and
 * rows as they are. For the same reason an edited column here does not reach a table that already
 * exists.
 */
const schema = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS clubs (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  nr TEXT NOT NULL,
  country_iso TEXT,
  country_id INTEGER NOT NULL,
  ext_key TEXT NOT NULL,
  ext_key_alias TEXT,
  k7 INTEGER NOT NULL,
  tenant_id TEXT NOT NULL,
  name TEXT NOT NULL,
  short_name TEXT NOT NULL,
  location TEXT NOT NULL,
  lat REAL,
  lon REAL,
  modules TEXT NOT NULL,
  update_time TEXT NOT NULL,
  use_nr INTEGER NOT NULL,
  code TEXT NOT NULL,
  email TEXT NOT NULL,
  phone TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS golfers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  username TEXT NOT NULL COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  title TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  sex TEXT NOT NULL,
  ehcp REAL NOT NULL,
  customer_number INTEGER NOT NULL,
  member INTEGER NOT NULL,
  UNIQUE (club_id, username)
);
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  name TEXT NOT NULL,
  tee_id INTEGER NOT NULL,
  tee_name TEXT NOT NULL,
  tee_bg TEXT NOT NULL,
  tee_font TEXT NOT NULL,
  cr REAL NOT NULL,
  cr_out REAL NOT NULL,
  cr_in REAL NOT NULL,
  slope INTEGER NOT NULL,
  slope_out INTEGER NOT NULL,
  slope_in INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS course_holes (
  course_id INTEGER NOT NULL REFERENCES courses(id),
  number INTEGER NOT NULL,
  par INTEGER NOT NULL,
  si INTEGER NOT NULL,
  length INTEGER NOT NULL,
  PRIMARY KEY (course_id, number)
);
CREATE TABLE IF NOT EXISTS tournaments (
  id INTEGER PRIMARY KEY,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS prizes (
  id INTEGER PRIMARY KEY,
  tournament_id INTEGER NOT NULL REFERENCES tournaments(id),
  order_no INTEGER NOT NULL,
  name TEXT NOT NULL,
  scoring TEXT NOT NULL,
  score_method TEXT NOT NULL,
  sex TEXT NOT NULL,
  number_of_prizes INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS tn_rounds (
  id INTEGER PRIMARY KEY,
  tournament_id INTEGER NOT NULL REFERENCES tournaments(id),
  number INTEGER NOT NULL,
  date_time TEXT NOT NULL,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  tee_part TEXT NOT NULL CHECK (tee_part IN ('Full', 'First', 'Second'))
);
-- One row per scorecard: a tournament player's card (id = tournament player id) or a
-- registered private round (id = round id), which holds exactly one card.
CREATE TABLE IF NOT EXISTS cards (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('tourn', 'eds')),
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  tn_round_id INTEGER REFERENCES tn_rounds(id),
  player_id INTEGER NOT NULL REFERENCES golfers(id),
  marker_id INTEGER NOT NULL REFERENCES golfers(id),
  course_id INTEGER NOT NULL REFERENCES courses(id),
  tee_part TEXT NOT NULL CHECK (tee_part IN ('Full', 'First', 'Second')),
  date_time TEXT NOT NULL,
  scoring TEXT NOT NULL,
  number INTEGER NOT NULL,
  notes TEXT NOT NULL,
  ehcp REAL NOT NULL,
  chcp INTEGER NOT NULL,
  phcp INTEGER NOT NULL,
  elsc_status TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS cards_player ON cards (club_id, player_id);
CREATE INDEX IF NOT EXISTS cards_marker ON cards (club_id, marker_id);
CREATE TABLE IF NOT EXISTS card_holes (
  card_id INTEGER NOT NULL REFERENCES cards(id),
  number INTEGER NOT NULL,
  strokes INTEGER NOT NULL,
  strokes_phcp INTEGER NOT NULL,
  score INTEGER NOT NULL,
  status TEXT NOT NULL,
  self_score INTEGER NOT NULL,
  self_status TEXT NOT NULL,
  source_app TEXT NOT NULL,
  PRIMARY KEY (card_id, number)
);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  club_id INTEGER NOT NULL REFERENCES clubs(id),
  golfer_id INTEGER NOT NULL REFERENCES golfers(id),
  client_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

/** Tables that hold demo data; a reset empties them (children first) and keeps the settings. */
export const dataTables = [
  "tokens",
  "card_holes",
  "cards",
  "tn_rounds",
  "prizes",
  "tournaments",
  "course_holes",
  "courses",
  "golfers",
  "clubs",
] as const;

/**
 * In milliseconds, so 5 seconds. The driver is synchronous, so such a wait also holds up the whole
 * Node process.
 */
export const busyTimeoutMs = 5000;

/**
 * The caller owns the returned connection and must close it, as openDemoData does when its own
 * setup fails. Throws when the file carries a different schema version.
 */
export function openDatabase(file: string): Db {
  // An in-memory database needs no folder. For "data/demo.sqlite" this creates "data", and with
  // recursive set an existing folder is no error.
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // With a write-ahead log, readers can go on while another connection writes.
  db.pragma("journal_mode = WAL");
  // Every confirmed save must survive a crash of the process or the machine.
  db.pragma("synchronous = FULL");
  // SQLite keeps this setting per connection, not in the file, so it is set at each opening. It
  // makes the order of dataTables matter: deleting clubs while golfers still refer to them would
  // fail.
  db.pragma("foreign_keys = ON");
  // Another process holding the write lock is waited for instead of failing the request.
  db.pragma(`busy_timeout = ${busyTimeoutMs}`);
  const version = db.pragma("user_version", { simple: true }) as number;
  // A new file reads 0 and passes, as does one stamped 1; a file stamped 2 is turned away before
  // its tables are touched.
  if (version !== 0 && version !== schemaVersion) {
    // The caller never receives this connection when the function throws, so it has to be closed
    // here.
    db.close();
    throw new Error(
      `${file} has schema version ${version}, this server needs ${schemaVersion}: start it with --reset`,
    );
  }
  db.exec(schema);
  // Stamped after the tables exist: if creating them fails, the version stays 0 and the next
  // opening runs the schema again.
  db.pragma(`user_version = ${schemaVersion}`);
  return db;
}

/**
 * Gives undefined for a key without a row, which resolveClients takes as the sign to generate a
 * secret.
 */
export function readSetting(db: Db, key: string): string | undefined {
  const row = db.prepare("SELECT value FROM settings WHERE key = ?").get(key) as
    { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts the key or, when it already exists, replaces its value, so writing "client.ios.secret"
 * twice leaves one row holding the second value.
 */
export function writeSetting(db: Db, key: string, value: string): void {
  db.prepare(
    "INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value",
  ).run(key, value);
}
