/*
 * Brings a SQLite database up to the newest schema by walking an ordered list of SQL scripts and
 * keeping the progress in the file itself. The scripts build on each other: the second alters
 * `sms_code` and indexes `user_comment`, both made by the first, and the third indexes `house` and
 * `community` and copies their texts into `house_search`. From then on triggers keep
 * `house_search` and `market_rev` in step with writes, so code that changes houses needs no extra
 * call. The import below is of a type only, so it makes no runtime cycle with the module that
 * calls `migrate`.
 */
import type { DB } from './db';

/**
 * Numbered migrations. Each runs once, in order, inside a transaction; the number of
 * the last one applied is kept in `PRAGMA user_version`. Never edit a migration that
 * has shipped: add the next number.
 */
export const MIGRATIONS: readonly { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'market and accounts',
    sql: `
      CREATE TABLE community (
        id            INTEGER PRIMARY KEY,
        c_name        TEXT NOT NULL,
        c_address     TEXT NOT NULL,
        c_street      TEXT NOT NULL,
        c_district    TEXT NOT NULL,
        c_build_year  INTEGER NOT NULL,
        c_log_lat     TEXT,
        c_total_room  INTEGER,
        c_build_count INTEGER,
        c_green_rate  TEXT
      );
      CREATE TABLE store (
        id          INTEGER PRIMARY KEY,
        c_name      TEXT NOT NULL,
        c_address   TEXT NOT NULL,
        c_longitude REAL NOT NULL,
        c_latitude  REAL NOT NULL,
        c_province  TEXT NOT NULL,
        c_city      TEXT NOT NULL,
        c_area      TEXT NOT NULL
      );
      CREATE TABLE employ (
        id       INTEGER PRIMARY KEY,
        store_id INTEGER NOT NULL REFERENCES store(id),
        c_name   TEXT NOT NULL,
        c_photo  TEXT,
        c_phone  TEXT NOT NULL
      );
      -- One table for both kinds: kind 0 = for sale, 1 = for rent. id is c_house_id.
      CREATE TABLE house (
        id                     INTEGER PRIMARY KEY,
        kind                   INTEGER NOT NULL CHECK (kind IN (0, 1)),
        c_code                 TEXT NOT NULL UNIQUE,
        c_title                TEXT,
        c_desc                 TEXT,
        c_main_pic             TEXT,
        c_pics                 TEXT,
        community_id           INTEGER NOT NULL REFERENCES community(id),
        store_id               INTEGER REFERENCES store(id),
        employ_id              INTEGER REFERENCES employ(id),
        c_room                 INTEGER NOT NULL,
        c_hall                 INTEGER NOT NULL,
        c_bath_room            INTEGER NOT NULL,
        c_room_area            REAL NOT NULL,
        c_price                REAL NOT NULL,
        unit_price             REAL,
        c_floor                TEXT,
        c_total_floor          INTEGER,
        c_decoration           TEXT,
        c_structure            TEXT,
        c_orientation          TEXT,
        c_elevator             INTEGER,
        c_property_right_limit TEXT,
        c_property_right_type  TEXT,
        c_house_type           TEXT,
        c_house_year           TEXT,
        c_pay_type             TEXT,
        c_limit_renter         TEXT,
        c_rent_type            INTEGER,
        c_early_type           INTEGER,
        c_early_time           TEXT,
        c_furniture            TEXT,
        recommend              INTEGER NOT NULL DEFAULT 0,
        sort_weight            INTEGER NOT NULL DEFAULT 0,
        c_create_time          TEXT NOT NULL
      );
      CREATE INDEX house_kind_price ON house(kind, c_price);
      CREATE INDEX house_community ON house(community_id);

      CREATE TABLE user (
        id            INTEGER PRIMARY KEY,
        c_code        TEXT NOT NULL,
        c_account     TEXT NOT NULL UNIQUE,
        c_nickname    TEXT,
        c_from        TEXT,
        pw_salt       TEXT,
        pw_hash       TEXT,
        c_create_time TEXT NOT NULL
      );
      CREATE TABLE session (
        token_hash TEXT PRIMARY KEY,
        user_id    INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE INDEX session_user ON session(user_id);

      CREATE TABLE follow (
        id            INTEGER PRIMARY KEY,
        user_id       INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
        house_id      INTEGER NOT NULL REFERENCES house(id),
        c_create_time TEXT NOT NULL,
        UNIQUE (user_id, house_id)
      );

      CREATE TABLE agent_comment (
        id             INTEGER PRIMARY KEY,
        house_id       INTEGER NOT NULL REFERENCES house(id),
        employ_id      INTEGER REFERENCES employ(id),
        c_content      TEXT NOT NULL,
        c_update_time  TEXT NOT NULL
      );
      CREATE INDEX agent_comment_house ON agent_comment(house_id);
      CREATE TABLE user_comment (
        id             INTEGER PRIMARY KEY,
        house_id       INTEGER NOT NULL REFERENCES house(id),
        user_id        INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
        c_comment      TEXT NOT NULL,
        c_create_time  TEXT NOT NULL
      );
      CREATE INDEX user_comment_house ON user_comment(house_id);

      CREATE TABLE depute (
        id               INTEGER PRIMARY KEY,
        user_id          INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
        type             INTEGER NOT NULL CHECK (type IN (0, 1)),
        c_community_name TEXT NOT NULL,
        c_province       TEXT NOT NULL,
        c_city           TEXT NOT NULL,
        c_district       TEXT NOT NULL,
        c_room_detail_0  TEXT NOT NULL,
        c_hope_price     TEXT NOT NULL,
        c_elevator       TEXT NOT NULL,
        c_name           TEXT NOT NULL,
        c_tel            TEXT NOT NULL,
        c_update_time    TEXT NOT NULL
      );
      CREATE INDEX depute_user ON depute(user_id, type);

      CREATE TABLE requirement (
        id             INTEGER PRIMARY KEY,
        user_id        INTEGER NOT NULL REFERENCES user(id) ON DELETE CASCADE,
        type           INTEGER NOT NULL CHECK (type IN (0, 1)),
        c_hope_price   TEXT NOT NULL,
        c_house_type   TEXT NOT NULL,
        c_house_year   TEXT,
        c_area         TEXT NOT NULL,
        c_elevator     TEXT NOT NULL,
        c_orientation  TEXT NOT NULL,
        c_rent_type    TEXT,
        c_decoration   TEXT,
        c_feature      TEXT,
        c_province     TEXT NOT NULL,
        c_city         TEXT NOT NULL,
        c_district     TEXT NOT NULL,
        c_tel          TEXT NOT NULL,
        c_name         TEXT NOT NULL,
        c_update_time  TEXT NOT NULL
      );
      CREATE INDEX requirement_user ON requirement(user_id, type);

      -- Short-lived verification state. Captcha answers live at most five minutes.
      CREATE TABLE captcha (
        id          INTEGER PRIMARY KEY,
        client_id   TEXT NOT NULL,
        t           TEXT NOT NULL,
        answer      TEXT NOT NULL,
        created_at  INTEGER NOT NULL,
        expires_at  INTEGER NOT NULL,
        wrong_count INTEGER NOT NULL DEFAULT 0,
        phone       TEXT,
        UNIQUE (client_id, t)
      );
      CREATE TABLE sms_code (
        id         INTEGER PRIMARY KEY,
        phone      TEXT NOT NULL,
        code_hash  TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts   INTEGER NOT NULL DEFAULT 0,
        used       INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX sms_code_phone ON sms_code(phone, created_at);
    `,
  },
  {
    version: 2,
    name: 'per-address SMS budget and persistent login lockout',
    sql: `
      -- The client address that asked for the code (NULL for codes sent before this migration).
      ALTER TABLE sms_code ADD COLUMN client_ip TEXT;
      CREATE INDEX sms_code_client ON sms_code(client_ip, created_at);

      -- Recent wrong passwords per account: their times (ms, comma-separated, newest last).
      CREATE TABLE login_failure (
        account TEXT PRIMARY KEY,
        times   TEXT NOT NULL,
        last_at INTEGER NOT NULL
      );
      CREATE INDEX login_failure_last ON login_failure(last_at);

      -- The per-account cap on evaluations of one house.
      CREATE INDEX user_comment_user_house ON user_comment(user_id, house_id);

      -- Sessions now end after 30 days without use: the older 90-day ones get at most 30 more days.
      UPDATE session SET expires_at = MIN(expires_at, CAST(strftime('%s', 'now') AS INTEGER) * 1000 + 2592000000);
    `,
  },
  {
    version: 3,
    name: 'listing indexes and the search index',
    sql: `
      -- The first page of every sort is read off an index (house_kind_price serves the prices).
      CREATE INDEX house_kind_default ON house(kind, recommend DESC, sort_weight DESC, id);
      CREATE INDEX house_kind_created ON house(kind, c_create_time);
      CREATE INDEX house_kind_unit_price ON house(kind, unit_price);
      CREATE INDEX house_kind_area ON house(kind, c_room_area);
      -- Filters.
      CREATE INDEX house_kind_room ON house(kind, c_room);
      CREATE INDEX house_kind_orientation ON house(kind, c_orientation);
      CREATE INDEX house_kind_decoration ON house(kind, c_decoration);
      CREATE INDEX house_kind_property_right ON house(kind, c_property_right_type);
      CREATE INDEX house_kind_rent_type ON house(kind, c_rent_type, c_limit_renter);
      CREATE INDEX house_kind_early ON house(kind, c_early_type, c_early_time);
      CREATE INDEX community_district ON community(c_district);
      CREATE INDEX community_build_year ON community(c_build_year);

      -- Counts changes to the market data (houses, communities): kept listing records are dropped when it moves.
      CREATE TABLE market_rev (v INTEGER NOT NULL);
      INSERT INTO market_rev (v) VALUES (0);
      CREATE TRIGGER market_rev_house_insert AFTER INSERT ON house BEGIN UPDATE market_rev SET v = v + 1; END;
      CREATE TRIGGER market_rev_house_update AFTER UPDATE ON house BEGIN UPDATE market_rev SET v = v + 1; END;
      CREATE TRIGGER market_rev_house_delete AFTER DELETE ON house BEGIN UPDATE market_rev SET v = v + 1; END;
      CREATE TRIGGER market_rev_community_insert AFTER INSERT ON community BEGIN UPDATE market_rev SET v = v + 1; END;
      CREATE TRIGGER market_rev_community_update AFTER UPDATE ON community BEGIN UPDATE market_rev SET v = v + 1; END;
      CREATE TRIGGER market_rev_community_delete AFTER DELETE ON community BEGIN UPDATE market_rev SET v = v + 1; END;

      -- The searched texts of each house (rowid = house id), for substring search by trigrams.
      CREATE VIRTUAL TABLE house_search USING fts5(c_name, c_address, c_district, c_title, tokenize = 'trigram');
      INSERT INTO house_search (rowid, c_name, c_address, c_district, c_title)
        SELECT h.id, c.c_name, c.c_address, c.c_district, coalesce(h.c_title, '')
          FROM house h JOIN community c ON c.id = h.community_id;
      CREATE TRIGGER house_search_insert AFTER INSERT ON house BEGIN
        INSERT INTO house_search (rowid, c_name, c_address, c_district, c_title)
          SELECT new.id, c.c_name, c.c_address, c.c_district, coalesce(new.c_title, '') FROM community c WHERE c.id = new.community_id;
      END;
      CREATE TRIGGER house_search_delete AFTER DELETE ON house BEGIN
        DELETE FROM house_search WHERE rowid = old.id;
      END;
      CREATE TRIGGER house_search_update AFTER UPDATE OF id, c_title, community_id ON house BEGIN
        DELETE FROM house_search WHERE rowid = old.id;
        INSERT INTO house_search (rowid, c_name, c_address, c_district, c_title)
          SELECT new.id, c.c_name, c.c_address, c.c_district, coalesce(new.c_title, '') FROM community c WHERE c.id = new.community_id;
      END;
      CREATE TRIGGER community_search_update AFTER UPDATE OF id, c_name, c_address, c_district ON community BEGIN
        DELETE FROM house_search WHERE rowid IN (SELECT id FROM house WHERE community_id IN (old.id, new.id));
        INSERT INTO house_search (rowid, c_name, c_address, c_district, c_title)
          SELECT h.id, c.c_name, c.c_address, c.c_district, coalesce(h.c_title, '')
            FROM house h JOIN community c ON c.id = h.community_id
           WHERE h.community_id IN (old.id, new.id);
      END;
    `,
  },
];

/**
 * This is the last entry's number, not the highest one, so the list must stay in ascending order.
 * With versions 1, 2 and 3 it is 3. If a version 4 were placed before 3, a file at 3 would be
 * raised to 4 and then refused at the next start as too new. The `!` holds because the list is not
 * empty.
 */
export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1]!.version;

/**
 * Returns the version the file ends up at. A new file reports 0, so all three scripts run and the
 * result is 3; a file at 2 gets only the third; a file at 3 gets none. `file` serves only the
 * error text. An error from the version check or from a script passes through to `openDatabase`,
 * which closes the connection.
 */
export function migrate(db: DB, file = 'the database'): number {
  // `simple: true` yields the bare number. Without it the result is an array of rows, which
  // compares as not-a-number: the check for a newer file would not fire, and the loop would skip
  // nothing and try to create tables that exist.
  const current = db.pragma('user_version', { simple: true }) as number;
  // A newer server has changed this file: running older code on it could corrupt it.
  if (current > SCHEMA_VERSION) {
    // This comes before the loop, so a refused file has had no script run on it. A file at version
    // 4 opened with a list that ends at 3 stops here, with both numbers in the message.
    throw new Error(
      `${file} has schema version ${current}, newer than this server's ${SCHEMA_VERSION}: refusing to open it`,
    );
  }
  // Each migration gets a transaction of its own instead of one around the loop. If the third
  // fails on a file that was at 1, the second stays committed, the file stands at 2, and the next
  // start resumes with the third.
  for (const m of MIGRATIONS) {
    // `current` is read once and not raised inside the loop, which is enough because each entry is
    // visited once. The test is `<=` because the stored number is that of a script already
    // applied: running version 1 again would fail at `CREATE TABLE community`.
    if (m.version <= current) continue;
    // `db.transaction` only wraps the function; the `()` at the end runs it. It commits when the
    // function returns and rolls back when it throws. SQLite rolls back table, index and trigger
    // creation as well, so a script that fails halfway leaves none of its objects behind.
    db.transaction(() => {
      // `exec` is needed because each script holds many statements, and a prepared statement takes
      // just one. The third script needs an SQLite build with FTS5 and its trigram tokenizer. On a
      // new file its copy into `house_search` finds no houses; the triggers do that work when rows
      // arrive. They also fire per row: seeding 24 communities and 148 houses afterwards moves
      // `market_rev` from 0 to 172.
      db.exec(m.sql);
      db.pragma(`user_version = ${m.version}`);
    })();
  }
  // Read back from the database instead of returning the constant, so the caller gets what was
  // really stored. When nothing was pending this equals `current`.
  return db.pragma('user_version', { simple: true }) as number;
}
