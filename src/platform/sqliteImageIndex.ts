// The image-cache index as an SQLite table: one row per address with its stored file, size,
// type and the times it was fetched and last used.
import type { CacheEntry, CacheIndex } from './imageCacheCore'

/** The little of SQLite's object API the index uses (sqlite-wasm's oo1 `DB` has it). */
export interface SqlDatabase {
  exec(options: { sql: string; bind?: readonly (string | number)[] }): unknown
  selectObjects(sql: string, bind?: readonly (string | number)[]): Record<string, unknown>[]
  selectValue(sql: string, bind?: readonly (string | number)[]): unknown
  close(): void
}

/**
 * `IF NOT EXISTS` lets this run each time an index is made over a database that already has the
 * table. The two extra indexes serve the cut-off in `fetchedBefore` and the ordering in
 * `leastRecentlyUsed`.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS image_cache (
  url TEXT PRIMARY KEY NOT NULL,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  type TEXT NOT NULL,
  fetched_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS image_cache_used_at ON image_cache (used_at);
CREATE INDEX IF NOT EXISTS image_cache_fetched_at ON image_cache (fetched_at);
`

/**
 * `put` binds its six values in this order, so a change here must be matched there and in
 * `entryOf`.
 */
const COLUMNS = 'url, file, size, type, fetched_at, used_at'

function entryOf(row: Record<string, unknown>): CacheEntry {
  return {
    url: String(row.url),
    file: String(row.file),
    size: Number(row.size),
    type: String(row.type),
    fetchedAt: Number(row.fetched_at),
    usedAt: Number(row.used_at),
  }
}

export function sqliteImageIndex(db: SqlDatabase): CacheIndex {
  db.exec({ sql: SCHEMA })
  const rows = (sql: string, bind: readonly (string | number)[] = []) =>
    db.selectObjects(sql, bind).map(entryOf)
  return {
    // `url` is the primary key, so at most one row matches; no row gives null.
    get: (url) => rows(`SELECT ${COLUMNS} FROM image_cache WHERE url = ?`, [url])[0] ?? null,
    // A second `put` for the same url replaces the whole row, both times included.
    put: (e) =>
      void db.exec({
        sql: `INSERT OR REPLACE INTO image_cache (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?)`,
        bind: [e.url, e.file, e.size, e.type, e.fetchedAt, e.usedAt],
      }),
    // An unknown url matches no row, so `touch` never creates an entry.
    touch: (url, usedAt) =>
      void db.exec({
        sql: 'UPDATE image_cache SET used_at = ? WHERE url = ?',
        bind: [usedAt, url],
      }),
    remove: (url) => void db.exec({ sql: 'DELETE FROM image_cache WHERE url = ?', bind: [url] }),
    // SUM over an empty table is NULL; COALESCE turns that into 0.
    totalSize: () => Number(db.selectValue('SELECT COALESCE(SUM(size), 0) FROM image_cache')),
    // The bound is strict: an entry fetched exactly at `time` is not returned.
    fetchedBefore: (time) =>
      rows(`SELECT ${COLUMNS} FROM image_cache WHERE fetched_at < ?`, [time]),
    // `url` breaks ties, so entries with equal `used_at` come out in a fixed order.
    leastRecentlyUsed: (limit) =>
      rows(`SELECT ${COLUMNS} FROM image_cache ORDER BY used_at, url LIMIT ?`, [limit]),
    files: () => db.selectObjects('SELECT file FROM image_cache').map((r) => String(r.file)),
  }
}

/**
 * Opens the index over `open`'s database. One that cannot be opened (damaged, or not a
 * database) is closed, deleted by `discard` and made anew, once; a second failure rejects.
 */
export async function openSqliteImageIndex(
  open: () => SqlDatabase,
  discard: () => Promise<void>,
  log?: (message: string) => void,
): Promise<CacheIndex> {
  const attempt = () => {
    const db = open()
    try {
      return sqliteImageIndex(db)
    } catch (error) {
      db.close()
      throw error
    }
  }
  try {
    return attempt()
  } catch (error) {
    log?.(`índice de imagens refeito (${String(error)})`)
    await discard()
    return attempt()
  }
}
