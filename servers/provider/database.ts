// The member service's SQLite database: members as the provider keeps them, their dependants and
// photos, hashed passwords, sessions, password-reset tokens and the outbox of reset e-mails.
// Every start drops the tables and seeds them again, so the demo is the same on each run.

import Database from 'better-sqlite3';
import type { Database as SqliteDatabase } from 'better-sqlite3';

export type { Database as SqliteDatabase } from 'better-sqlite3';

/** The member record's own fields, in the order the service sends them. */
export const MEMBER_FIELDS = [
  'NMSOCIO',
  'NRINSCRICAO',
  'INSITUACAO',
  'DTINSCRICAO',
  'DSFUNCAO',
  'NRCPF',
  'CDIDENTIDADE',
  'DTNASCIMENTO',
  'DSESTCIVIL',
  'NMMAE',
  'NRFONE',
  'NRCELULAR',
  'NMENDERECO',
  'DSCOMPLEMENTO',
  'NMBAIRRO',
  'CDCEP',
  'NMCIDADE',
  'CDUF',
  'NMNACIONALIDADE',
  'CDSEXO',
] as const;

export type MemberField = (typeof MEMBER_FIELDS)[number];

/** A dependant's own fields, in the order the service sends them. */
export const DEPENDANT_FIELDS = ['NMDEPENDENTE', 'DSPARENTESCO', 'DTNASCIMENTO', 'NRCPF'] as const;

export type DependantField = (typeof DEPENDANT_FIELDS)[number];

const TABLES = [
  'outbox',
  'reset_tokens',
  'sessions',
  'passwords',
  'member_emails',
  'dependants',
  'members',
  'photos',
];

// The record fields keep the names the service answers with, so a row maps straight to the wire.
// Each may be null: the provider's data has gaps, and the app must cope with them.
const SCHEMA = `
  CREATE TABLE photos (
    id INTEGER PRIMARY KEY,
    jpeg_base64 TEXT NOT NULL
  );
  CREATE TABLE members (
    id INTEGER PRIMARY KEY,
    sindicato TEXT NOT NULL,
    photo_id INTEGER REFERENCES photos(id) ON DELETE SET NULL,
    ${MEMBER_FIELDS.map((field) => `${field} TEXT`).join(',\n    ')},
    UNIQUE (sindicato, NRCPF)
  );
  CREATE TABLE dependants (
    id INTEGER PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    photo_id INTEGER REFERENCES photos(id) ON DELETE SET NULL,
    ${DEPENDANT_FIELDS.map((field) => `${field} TEXT`).join(',\n    ')}
  );
  CREATE TABLE member_emails (
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    address TEXT NOT NULL,
    PRIMARY KEY (member_id, position)
  );
  -- A member on first access has no row here.
  CREATE TABLE passwords (
    member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
    salt TEXT NOT NULL,
    hash TEXT NOT NULL,
    cost INTEGER NOT NULL,
    updated_at INTEGER NOT NULL
  );
  -- Tokens are kept as SHA-256 digests: the database alone opens no session.
  CREATE TABLE sessions (
    token_digest TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL
  );
  -- "lookup": handed to the app with the member's addresses; "link": sent only by e-mail.
  CREATE TABLE reset_tokens (
    token_digest TEXT PRIMARY KEY,
    kind TEXT NOT NULL CHECK (kind IN ('lookup', 'link')),
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    link TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
`;

/** Opens the database (a file, or ":memory:") with foreign keys enforced. */
export function openDatabase(file = ':memory:'): SqliteDatabase {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  return db;
}

/** Drops every table of the service and creates them empty. */
export function recreateSchema(db: SqliteDatabase): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
      db.exec(SCHEMA);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
