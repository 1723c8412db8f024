// The device's own storage as the helper module sees it: a folder of downloaded videos and a small
// local database. The web build keeps the folder in memory and the database in IndexedDB; a
// native shell can put its own backend in place with `setFolderBackend` / `setDatabaseBackend`.

export interface FileEntry {
  name: string;
  size?: number;
  createTime?: number;
  [k: string]: unknown;
}

export interface FolderBackend {
  list(folder: string): Promise<FileEntry[]>;
  info(folder: string, name: string): Promise<FileEntry>;
  remove(folder: string, name: string): Promise<unknown>;
}

export class FolderError extends Error {
  constructor(
    message: string,
    /** 'folder': the folder itself could not be reached; 'entries': its entries could not be read. */
    readonly stage: 'folder' | 'entries',
  ) {
    super(message);
  }
}

const memoryFolders = new Map<string, Map<string, FileEntry>>();

export const memoryFolderBackend: FolderBackend & { put(folder: string, entry: FileEntry): void; reset(): void } = {
  async list(folder) {
    return [...(memoryFolders.get(folder)?.values() ?? [])].map((e) => ({ ...e }));
  },
  async info(folder, name) {
    const e = memoryFolders.get(folder)?.get(name);
    if (!e) throw new Error(`文件不存在：${name}`);
    return { ...e };
  },
  async remove(folder, name) {
    const dir = memoryFolders.get(folder);
    if (!dir?.has(name)) throw new Error(`文件不存在：${name}`);
    dir.delete(name);
    return { name };
  },
  put(folder, entry) {
    if (!memoryFolders.has(folder)) memoryFolders.set(folder, new Map());
    memoryFolders.get(folder)!.set(entry.name, { createTime: Date.now(), ...entry });
  },
  reset() {
    memoryFolders.clear();
  },
};

let folderBackend: FolderBackend = memoryFolderBackend;
export function setFolderBackend(b: FolderBackend) {
  folderBackend = b;
}
export function folder(): FolderBackend {
  return folderBackend;
}

// ---- local database ----

export type Row = Record<string, unknown>;

export interface TableSchema {
  columns: string[];
  /** Column numbered automatically in ascending order. */
  autoKey?: string;
}

interface TableData {
  schema: TableSchema;
  rows: Row[];
  next: number;
}

export interface DatabaseBackend {
  load(path: string): Promise<Record<string, TableData> | null>;
  save(path: string, tables: Record<string, TableData>): Promise<void>;
}

const IDB_NAME = 'veltro-local-db';
const IDB_STORE = 'files';

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(IDB_STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB open failed'));
  });
}

const memoryFiles = new Map<string, string>();

/** IndexedDB when the browser has it, otherwise memory for the life of the page. */
export const webDatabaseBackend: DatabaseBackend = {
  async load(path) {
    if (typeof indexedDB === 'undefined') {
      const raw = memoryFiles.get(path);
      return raw ? JSON.parse(raw) : null;
    }
    const db = await idb();
    return new Promise((resolve, reject) => {
      const req = db.transaction(IDB_STORE, 'readonly').objectStore(IDB_STORE).get(path);
      req.onsuccess = () => resolve(req.result ? JSON.parse(req.result as string) : null);
      req.onerror = () => reject(req.error);
    });
  },
  async save(path, tables) {
    const raw = JSON.stringify(tables);
    if (typeof indexedDB === 'undefined') {
      memoryFiles.set(path, raw);
      return;
    }
    const db = await idb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(IDB_STORE, 'readwrite');
      tx.objectStore(IDB_STORE).put(raw, path);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  },
};

let databaseBackend: DatabaseBackend = webDatabaseBackend;
export function setDatabaseBackend(b: DatabaseBackend) {
  databaseBackend = b;
}

export interface Condition {
  column: string;
  value: unknown;
}

/**
 * A table store with the operations the helper needs. Table and column names must be known to the
 * schema and values are only ever compared, never interpreted, so caller input cannot change what
 * an operation does.
 */
export class LocalDatabase {
  private tables: Record<string, TableData> | null = null;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    readonly path: string,
  ) {}

  get isOpen() {
    return this.tables !== null;
  }

  async open(): Promise<void> {
    if (this.tables) return;
    this.tables = (await databaseBackend.load(this.path)) ?? {};
  }

  async close(): Promise<void> {
    await this.writes;
    this.tables = null;
  }

  private all(): Record<string, TableData> {
    if (!this.tables) throw new Error(`database ${this.name} is not open`);
    return this.tables;
  }

  private table(name: string): TableData {
    const t = this.all()[name];
    if (!t) throw new Error(`no such table: ${name}`);
    return t;
  }

  private checkColumn(t: TableData, column: string) {
    if (!t.schema.columns.includes(column)) throw new Error(`no such column: ${column}`);
  }

  private persist(): Promise<void> {
    const snapshot = JSON.parse(JSON.stringify(this.all())) as Record<string, TableData>;
    this.writes = this.writes.catch(() => {}).then(() => databaseBackend.save(this.path, snapshot));
    return this.writes;
  }

  private matches(t: TableData, where: Condition[]): (r: Row) => boolean {
    for (const c of where) this.checkColumn(t, c.column);
    // like SQL, NULL equals nothing; numbers and their text compare equal
    return (r) =>
      where.every(
        (c) => r[c.column] !== null && r[c.column] !== undefined && c.value !== null && c.value !== undefined && String(r[c.column]) === String(c.value),
      );
  }

  async createTable(name: string, schema: TableSchema): Promise<void> {
    const all = this.all();
    if (all[name]) return;
    all[name] = { schema: { columns: [...schema.columns], autoKey: schema.autoKey }, rows: [], next: 1 };
    await this.persist();
  }

  async insert(table: string, values: Row): Promise<Row> {
    const t = this.table(table);
    for (const k of Object.keys(values)) this.checkColumn(t, k);
    const row: Row = {};
    for (const c of t.schema.columns) row[c] = c === t.schema.autoKey ? t.next : (values[c] ?? null);
    if (t.schema.autoKey) t.next++;
    t.rows.push(row);
    await this.persist();
    return { ...row };
  }

  async select(table: string, where: Condition[] = []): Promise<Row[]> {
    const t = this.table(table);
    return t.rows.filter(this.matches(t, where)).map((r) => ({ ...r }));
  }

  async remove(table: string, where: Condition[]): Promise<number> {
    const t = this.table(table);
    const hit = this.matches(t, where);
    const before = t.rows.length;
    t.rows = t.rows.filter((r) => !hit(r));
    await this.persist();
    return before - t.rows.length;
  }

  async update(table: string, column: string, value: unknown, where: Condition[] = []): Promise<number> {
    const t = this.table(table);
    this.checkColumn(t, column);
    const hit = this.matches(t, where);
    let n = 0;
    for (const r of t.rows) if (hit(r)) ((r[column] = value ?? null), n++);
    await this.persist();
    return n;
  }

  /** Rows by a column, descending, after skipping `offset`. */
  async page(table: string, orderBy: string, offset: number, limit: number): Promise<Row[]> {
    const t = this.table(table);
    this.checkColumn(t, orderBy);
    const rows = [...t.rows].sort((a, b) => Number(b[orderBy]) - Number(a[orderBy]));
    const skip = Math.max(0, Math.trunc(Number(offset)) || 0);
    return rows.slice(skip, skip + limit).map((r) => ({ ...r }));
  }
}

const databases = new Map<string, LocalDatabase>();
export function database(name: string, path: string): LocalDatabase {
  const key = `${name}\u0000${path}`;
  if (!databases.has(key)) databases.set(key, new LocalDatabase(name, path));
  return databases.get(key)!;
}
export function findDatabase(name: string, path: string): LocalDatabase | undefined {
  return databases.get(`${name}\u0000${path}`);
}
