import Database from 'better-sqlite3';
import { join } from 'node:path';

/**
 * The demo's records: one SQLite file in the data folder, one table per collection, each row a
 * JSON document under a text id. Collections are declared by the route modules with their seed;
 * a collection is seeded the first time a data folder meets it, and again on reset.
 */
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
  count(): number;
  clear(): void;
}

export interface CollectionOptions<T> {
  /** The documents of a new data folder (and of a reset), as [id, document] pairs. */
  seed?: () => Array<[string | number, T]>;
}

const NAME = /^[a-z][a-z0-9_]{0,40}$/;
export const DB_FILE = 'veltro.db';

export class Store {
  readonly db: Database.Database;
  private readonly collections = new Map<string, { seed?: () => Array<[string | number, unknown]>; handle: Collection<any> }>();

  constructor(dataDir: string | ':memory:') {
    this.db = new Database(dataDir === ':memory:' ? ':memory:' : join(dataDir, DB_FILE));
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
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
      return known.handle as Collection<T>;
    }
    const table = `doc_${name}`;
    this.db.exec(`CREATE TABLE IF NOT EXISTS ${table} (seq INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT NOT NULL UNIQUE, body TEXT NOT NULL)`);
    const q = {
      get: this.db.prepare(`SELECT body FROM ${table} WHERE id = ?`).pluck(),
      all: this.db.prepare(`SELECT body FROM ${table} ORDER BY seq`).pluck(),
      ids: this.db.prepare(`SELECT id, body FROM ${table} ORDER BY seq`),
      put: this.db.prepare(`INSERT INTO ${table} (id, body) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET body = excluded.body`),
      nextId: this.db.prepare(`SELECT COALESCE(MAX(CAST(id AS INTEGER)), 0) + 1 FROM ${table} WHERE id GLOB '[0-9]*'`).pluck(),
      remove: this.db.prepare(`DELETE FROM ${table} WHERE id = ?`),
      count: this.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck(),
      clear: this.db.prepare(`DELETE FROM ${table}`),
    };
    const parse = (body: unknown) => JSON.parse(String(body)) as T;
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
        q.put.run(String(id), JSON.stringify(doc));
        return doc;
      },
      insert: (doc) =>
        this.tx(() => {
          const id = Number(q.nextId.get());
          const full = { ...doc, id } as unknown as T;
          q.put.run(String(id), JSON.stringify(full));
          return full;
        }),
      update: (id, change) =>
        this.tx(() => {
          const cur = c.get(id);
          if (cur === undefined) return undefined;
          const next = change(cur) ?? cur;
          q.put.run(String(id), JSON.stringify(next));
          return next;
        }),
      remove: (id) => q.remove.run(String(id)).changes > 0,
      removeWhere: (pred) =>
        this.tx(() => {
          let n = 0;
          for (const row of q.ids.all() as Array<{ id: string; body: string }>) if (pred(parse(row.body))) n += q.remove.run(row.id).changes;
          return n;
        }),
      count: () => Number(q.count.get()),
      clear: () => void q.clear.run(),
    };
    this.collections.set(name, { seed: o.seed, handle: c });
    // A data folder that has not met this collection yet gets its seed.
    this.tx(() => {
      const key = `seeded:${name}`;
      if (this.db.prepare('SELECT 1 FROM meta WHERE key = ?').get(key)) return;
      for (const [id, doc] of o.seed?.() ?? []) c.put(id, doc);
      this.db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, String(Date.now()));
    });
    return c;
  }

  /** Every collection back to its seed, in one transaction. */
  reseed() {
    this.tx(() => {
      for (const [name, { seed }] of this.collections) {
        this.db.prepare(`DELETE FROM doc_${name}`).run();
        const put = this.db.prepare(`INSERT INTO doc_${name} (id, body) VALUES (?, ?)`);
        for (const [id, doc] of seed?.() ?? []) put.run(String(id), JSON.stringify(doc));
      }
    });
  }

  close() {
    if (this.db.open) this.db.close();
  }
}
