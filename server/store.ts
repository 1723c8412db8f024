import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * The demo's records: one SQLite file in the data folder, one table per collection, each row a
 * JSON document under a text id. Collections are declared by the route modules with their seed;
 * a collection is seeded the first time a data folder meets it, and again on reset.
 *
 * The fields routes look records up by are declared as indexed (dotted paths into the document);
 * each is kept as an indexed column, and `where` / `page` answer through them without reading the table.
 */
export type Key = string | number;
/** Indexed field -> the value (or any of the values) it must have; compared as text, like ids sent as either. */
export type Match = Record<string, Key | readonly Key[]>;
export interface Query {
  /** Indexed fields (or "seq", the order first stored) to sort by; ascending unless "desc". */
  order?: ReadonlyArray<readonly [string, 'asc' | 'desc']>;
  limit?: number;
  offset?: number;
}
export interface Page<T> {
  records: T[];
  total: number;
  current: number;
  size: number;
  pages: number;
}

export interface Collection<T extends object> {
  readonly name: string;
  get(id: string | number): T | undefined;
  /** Every document, in the order first stored. */
  all(): T[];
  find(pred: (doc: T) => boolean): T | undefined;
  filter(pred: (doc: T) => boolean): T[];
  /** Stores the document under the id, replacing one there (which keeps its place in the order). */
  put(id: string | number, doc: T): T;
  /** Stores the document under the next free whole-number id, written into its `id` field. */
  insert(doc: Omit<T, 'id'>): T;
  /** Reads, changes and writes back one document in a transaction; undefined when there is none. */
  update(id: string | number, change: (doc: T) => T | void): T | undefined;
  remove(id: string | number): boolean;
  removeWhere(pred: (doc: T) => boolean): number;
  /** The documents whose indexed fields match, through their indexes. */
  where(match: Match, q?: Query): T[];
  first(match: Match, q?: Query): T | undefined;
  countWhere(match: Match): number;
  /** One page of `where` (current from 1), with the total. */
  page(match: Match, at: { current?: unknown; page?: unknown; size?: unknown }, q?: Query): Page<T>;
  removeMatching(match: Match): number;
  count(): number;
  clear(): void;
  /** Goes up with every write (in this process): answers built from the collection can be kept until it moves. */
  version(): number;
}

export interface CollectionOptions<T> {
  /** The documents of a new data folder (and of a reset), as [id, document] pairs. */
  seed?: () => Array<[string | number, T]>;
  /** Fields (dotted paths) the routes look documents up by. Another module opening the collection may add its own. */
  indexed?: readonly string[];
}

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)*$/;
const columnOf = (field: string) => `ix_${field.replace(/\./g, '__')}`;
const CANONICAL_NUMBER = /^-?(0|[1-9]\d{0,14})(\.\d+)?$/;
/** A value as stored either way: ids arrive as text or number, and documents keep whichever they were given. */
const forms = (v: Key): Key[] => {
  const text = String(v);
  return CANONICAL_NUMBER.test(text) ? [text, Number(text)] : [text];
};
/** Whole-number ids (the ones `insert` hands out and the counter follows). */
const wholeId = (id: string | number) => (/^[1-9]\d{0,14}$/.test(String(id)) ? Number(id) : null);

export function pageAt(at: { current?: unknown; page?: unknown; size?: unknown }, maxSize = 100) {
  const size = Math.min(maxSize, Math.max(1, Math.floor(Number(at.size)) || 10));
  const current = Math.max(1, Math.floor(Number(at.current ?? at.page)) || 1);
  return { size, current };
}

const NAME = /^[a-z][a-z0-9_]{0,40}$/;
export const DB_FILE = 'veltro.db';

export class Store {
  readonly db: Database.Database;
  private readonly collections = new Map<
    string,
    { seed?: () => Array<[string | number, unknown]>; handle: Collection<any>; index: (field: string) => void; moved: () => void }
  >();

  constructor(dataDir: string | ':memory:') {
    this.db = new Database(dataDir === ':memory:' ? ':memory:' : join(dataDir, DB_FILE));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    // the last whole-number id of each collection, so an insert takes the next without scanning
    this.db.exec('CREATE TABLE IF NOT EXISTS id_counters (name TEXT PRIMARY KEY, last INTEGER NOT NULL)');
  }

  /** Runs fn in one transaction (nested calls join the outer one). */
  tx<R>(fn: () => R): R {
    return this.db.transaction(fn)();
  }

  /**
   * The collection of that name. Its owner declares it (with its seed) when the server starts; another
   * module may open it again by name, without a seed, to read or write the same records.
   */
  collection<T extends object>(name: string, o: CollectionOptions<T> = {}): Collection<T> {
    if (!NAME.test(name)) throw new Error(`bad collection name ${name}`);
    const known = this.collections.get(name);
    if (known) {
      if (o.seed) throw new Error(`collection ${name} declared twice`);
      for (const f of o.indexed ?? []) known.index(f);
      return known.handle as Collection<T>;
    }
    const table = `doc_${name}`;
    this.db.exec(`CREATE TABLE IF NOT EXISTS ${table} (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, body TEXT NOT NULL)`);
    const parse = (body: unknown) => JSON.parse(String(body)) as T;
    const indexed = new Set<string>();
    const declared = new Set<string>();
    const column = (field: string) => {
      if (!FIELD.test(field)) throw new Error(`bad indexed field ${field}`);
      const col = columnOf(field);
      if (indexed.has(field)) return col;
      const cols = this.db.prepare(`PRAGMA table_xinfo(${table})`).all() as Array<{ name: string }>;
      if (!cols.some((c) => c.name === col))
        this.db.exec(`ALTER TABLE ${table} ADD COLUMN ${col} GENERATED ALWAYS AS (json_extract(body, '$.${field}')) VIRTUAL`);
      indexed.add(field);
      return col;
    };
    // "a" indexes one field; "a+b" looks up by a and sorts by b within it (and serves lookups by a alone)
    const index = (entry: string) => {
      if (declared.has(entry)) return;
      const cols = entry.split('+').map(column);
      this.db.exec(`CREATE INDEX IF NOT EXISTS ${table}_${cols.join('_')} ON ${table} (${cols.join(', ')})`);
      // an index of the first field alone would be chosen over this one, sorting every row it finds
      if (cols.length > 1 && !declared.has(entry.split('+')[0])) this.db.exec(`DROP INDEX IF EXISTS ${table}_${cols[0]}`);
      declared.add(entry);
    };
    for (const f of o.indexed ?? []) index(f);
    const orderColumn = (field: string) => {
      if (field === 'seq' || field === 'id') return field === 'seq' ? 'seq' : 'CAST(id AS INTEGER)';
      if (!indexed.has(field)) throw new Error(`${name}.${field} is not indexed`);
      return columnOf(field);
    };
    const compile = (match: Match, q: Query = {}) => {
      const clauses: string[] = [];
      const args: Key[] = [];
      for (const [field, want] of Object.entries(match)) {
        const col = field === 'id' ? 'id' : indexed.has(field) ? columnOf(field) : null;
        if (!col) throw new Error(`${name}.${field} is not indexed`);
        const values = (Array.isArray(want) ? want : [want]).flatMap((v) => (col === 'id' ? [String(v)] : forms(v as Key)));
        if (!values.length) clauses.push('0');
        else clauses.push(`${col} IN (${values.map(() => '?').join(', ')})`);
        args.push(...values);
      }
      const where = clauses.length ? ` WHERE ${clauses.join(' AND ')}` : '';
      const order = ` ORDER BY ${[...(q.order ?? []), ['seq', 'asc'] as const].map(([f, d]) => `${orderColumn(f)} ${d === 'desc' ? 'DESC' : 'ASC'}`).join(', ')}`;
      return { where, order, args };
    };
    const cached = new Map<string, Database.Statement>();
    const prepared = (sql: string) => {
      let st = cached.get(sql);
      if (!st) {
        if (cached.size > 500) cached.clear();
        cached.set(sql, (st = this.db.prepare(sql)));
      }
      return st;
    };
    const selectWhere = (match: Match, q: Query = {}) => {
      const { where, order, args } = compile(match, q);
      const limit = q.limit !== undefined ? ` LIMIT ${Math.max(0, Math.floor(q.limit))} OFFSET ${Math.max(0, Math.floor(q.offset ?? 0))}` : '';
      // a page sorts the keys of the matching rows only, then reads the bodies of the few it keeps
      const sql = limit
        ? `SELECT body FROM ${table} WHERE seq IN (SELECT seq FROM ${table}${where}${order}${limit})${order}`
        : `SELECT body FROM ${table}${where}${order}`;
      return (
        prepared(sql)
          .pluck()
          .all(...args) as string[]
      ).map(parse);
    };
    const q = {
      get: this.db.prepare(`SELECT body FROM ${table} WHERE id = ?`).pluck(),
      all: this.db.prepare(`SELECT body FROM ${table} ORDER BY seq`).pluck(),
      ids: this.db.prepare(`SELECT id, body FROM ${table} ORDER BY seq`),
      put: this.db.prepare(`INSERT INTO ${table} (id, body) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET body = excluded.body`),
      lastId: this.db.prepare(`SELECT COALESCE(MAX(CAST(id AS INTEGER)), 0) FROM ${table} WHERE id GLOB '[1-9]*'`).pluck(),
      counterInit: this.db.prepare('INSERT OR IGNORE INTO id_counters (name, last) VALUES (?, ?)'),
      counterSeen: this.db.prepare('UPDATE id_counters SET last = ? WHERE name = ? AND last < ?'),
      counterNext: this.db.prepare('UPDATE id_counters SET last = last + 1 WHERE name = ? RETURNING last').pluck(),
      remove: this.db.prepare(`DELETE FROM ${table} WHERE id = ?`),
      count: this.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck(),
      clear: this.db.prepare(`DELETE FROM ${table}`),
    };
    // the counter starts from the ids already there (once, for a data folder from before the counters)
    if (!this.db.prepare('SELECT 1 FROM id_counters WHERE name = ?').get(name)) q.counterInit.run(name, Number(q.lastId.get()));
    let version = 0;
    const write = (id: string | number, doc: T) => {
      version++;
      q.put.run(String(id), JSON.stringify(doc));
      const n = wholeId(id);
      if (n !== null) q.counterSeen.run(n, name, n);
    };
    const c: Collection<T> = {
      name,
      get: (id) => {
        const body = q.get.get(String(id));
        return body === undefined ? undefined : parse(body);
      },
      all: () => q.all.all().map(parse),
      find: (pred) => c.all().find(pred),
      filter: (pred) => c.all().filter(pred),
      put: (id, doc) => {
        write(id, doc);
        return doc;
      },
      insert: (doc) =>
        this.tx(() => {
          let id = Number(q.counterNext.get(name));
          // an id stored as text by someone else is skipped, never overwritten
          while (q.get.get(String(id)) !== undefined) id = Number(q.counterNext.get(name));
          const full = { ...doc, id } as unknown as T;
          version++;
          q.put.run(String(id), JSON.stringify(full));
          return full;
        }),
      update: (id, change) =>
        this.tx(() => {
          const cur = c.get(id);
          if (cur === undefined) return undefined;
          const next = change(cur) ?? cur;
          write(id, next);
          return next;
        }),
      remove: (id) => {
        version++;
        return q.remove.run(String(id)).changes > 0;
      },
      removeWhere: (pred) =>
        this.tx(() => {
          version++;
          let n = 0;
          for (const row of q.ids.all() as Array<{ id: string; body: string }>) if (pred(parse(row.body))) n += q.remove.run(row.id).changes;
          return n;
        }),
      where: (match, qq) => selectWhere(match, qq),
      first: (match, qq) => selectWhere(match, { ...qq, limit: 1 })[0],
      countWhere: (match) => {
        const { where, args } = compile(match);
        return Number(
          prepared(`SELECT COUNT(*) FROM ${table}${where}`)
            .pluck()
            .get(...args),
        );
      },
      page: (match, at, qq) => {
        const { size, current } = pageAt(at);
        const total = c.countWhere(match);
        const records = selectWhere(match, { ...qq, limit: size, offset: (current - 1) * size });
        return { records, total, current, size, pages: Math.ceil(total / size) };
      },
      removeMatching: (match) => {
        version++;
        const { where, args } = compile(match);
        return prepared(`DELETE FROM ${table}${where}`).run(...args).changes;
      },
      count: () => Number(q.count.get()),
      clear: () => {
        version++;
        q.clear.run();
      },
      version: () => version,
    };
    this.collections.set(name, { seed: o.seed, handle: c, index, moved: () => void version++ });
    // A data folder that has not met this collection yet gets its seed.
    this.tx(() => {
      const key = `seeded:${name}`;
      if (this.db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return;
      for (const [id, doc] of o.seed?.() ?? []) c.put(id, doc);
      this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, String(Date.now()));
    });
    return c;
  }

  /**
   * The next number of a named sequence of ids kept inside documents (not a collection's own ids).
   * `from` gives the highest id in use when the data folder has no counter for it yet.
   */
  nextInSequence(name: string, from: () => number): number {
    const key = `seq:${name}`;
    return this.tx(() => {
      this.db
        .prepare('INSERT OR IGNORE INTO id_counters (name, last) VALUES (?, ?)')
        .run(key, this.db.prepare('SELECT 1 FROM id_counters WHERE name = ?').get(key) ? 0 : from());
      return Number(this.db.prepare('UPDATE id_counters SET last = last + 1 WHERE name = ? RETURNING last').pluck().get(key));
    });
  }

  /** Every collection back to its seed, in one transaction. */
  reseed() {
    this.tx(() => {
      for (const [name, { seed, moved }] of this.collections) {
        moved();
        this.db.prepare(`DELETE FROM doc_${name}`).run();
        const put = this.db.prepare(`INSERT INTO doc_${name} (id, body) VALUES (?, ?)`);
        let last = 0;
        for (const [id, doc] of seed?.() ?? []) {
          put.run(String(id), JSON.stringify(doc));
          last = Math.max(last, wholeId(id) ?? 0);
        }
        this.db.prepare('INSERT INTO id_counters (name, last) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET last = excluded.last').run(name, last);
      }
    });
  }

  close() {
    if (this.db.open) this.db.close();
  }
}
