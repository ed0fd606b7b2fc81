import { Worker } from "node:worker_threads";

import SqliteDatabase from "better-sqlite3";
import {
  CompiledQuery,
  SelectQueryNode,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  markAsAbortedTransactionErrorOrThrow,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from "kysely";

/** Options of {@link SqliteWorkerDialect}. */
export interface SqliteWorkerDialectOptions {
  /** The SQLite file, already created in write-ahead-log mode. */
  readonly file: string;
  /** Turns a failure to open the file on the writer thread into the error the caller reports. */
  readonly onOpenError?: (error: Error) => Error;
}

/**
 * SQLite with its writes on a worker thread: every statement that may write, and every statement
 * of a transaction, goes in order to one connection on that thread, whose commits wait for the disk
 * there rather than on the event loop. Reads outside a transaction run on a second, query-only
 * connection on the main thread: under the write-ahead log they see every commit answered so far
 * and never wait for a writer.
 */
export class SqliteWorkerDialect implements Dialect {
  readonly #options: SqliteWorkerDialectOptions;

  constructor(options: SqliteWorkerDialectOptions) {
    this.#options = options;
  }

  createDriver(): Driver {
    return new SqliteWorkerDriver(this.#options);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createIntrospector(db: Kysely<unknown>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }
}

interface WireError {
  readonly name: string;
  readonly message: string;
  readonly code: string | undefined;
}

type FromWorker =
  | { readonly type: "ready" }
  | { readonly type: "openFailed"; readonly error: WireError }
  | {
      readonly type: "result";
      readonly id: number;
      readonly result: QueryResult<Record<string, unknown>>;
    }
  | {
      readonly type: "error";
      readonly id: number;
      readonly error: WireError;
      readonly aborted: boolean;
    };

interface Pending {
  readonly resolve: (result: QueryResult<unknown>) => void;
  readonly reject: (error: Error) => void;
}

/** The error as the writer thread raised it: a SqliteError keeps its code, so checks on it hold. */
function errorOf(wire: WireError): Error {
  if (wire.code !== undefined) {
    return new SqliteDatabase.SqliteError(wire.message, wire.code);
  }
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}

// Cloning hands blobs back as plain Uint8Arrays; the server reads them as Buffers, as
// better-sqlite3 gives them.
function withBuffers(row: Record<string, unknown>): Record<string, unknown> {
  for (const [key, value] of Object.entries(row)) {
    if (value instanceof Uint8Array && !Buffer.isBuffer(value)) {
      row[key] = Buffer.from(value.buffer, value.byteOffset, value.byteLength);
    }
  }
  return row;
}

/** Statements already prepared, the most recently used kept: preparing costs more than most reads. */
class StatementCache {
  readonly #statements = new Map<string, SqliteDatabase.Statement>();
  readonly #db: SqliteDatabase.Database;
  readonly #size: number;

  constructor(db: SqliteDatabase.Database, size = 200) {
    this.#db = db;
    this.#size = size;
  }

  get(sql: string): SqliteDatabase.Statement {
    let statement = this.#statements.get(sql);
    if (statement === undefined) {
      statement = this.#db.prepare(sql);
      if (this.#statements.size >= this.#size) {
        const oldest = this.#statements.keys().next();
        if (oldest.done !== true) this.#statements.delete(oldest.value);
      }
    } else this.#statements.delete(sql);
    this.#statements.set(sql, statement);
    return statement;
  }
}

/** The worker thread holding the writing connection, and its queries in flight. */
class Writer {
  readonly #worker: Worker;
  readonly #pending = new Map<number, Pending>();
  #nextId = 0;
  #failure: Error | undefined;
  readonly exited: Promise<void>;
  readonly ready: Promise<void>;

  constructor(options: SqliteWorkerDialectOptions) {
    this.#worker = new Worker(new URL("./sqliteWorker.mjs", import.meta.url), {
      workerData: { file: options.file },
    });
    // Held by the process only while a query waits for its answer, so that a handle nobody closed
    // does not keep the process alive.
    this.#worker.unref();
    this.exited = new Promise((resolve) => {
      this.#worker.once("exit", () => resolve());
    });
    this.ready = new Promise((resolve, reject) => {
      this.#worker.on("message", (message: FromWorker) => {
        if (message.type === "ready") resolve();
        else if (message.type === "openFailed") {
          const error = errorOf(message.error);
          reject(options.onOpenError?.(error) ?? error);
        } else this.#settle(message);
      });
      this.#worker.once("error", (error) => {
        this.#fail(error);
        reject(error);
      });
      this.#worker.once("exit", (code) => {
        const error = new Error(
          `The SQLite writer thread ${options.file} stopped (exit code ${code})`,
        );
        this.#fail(error);
        reject(error);
      });
    });
    // Waited for by init(); a failure before then must not be an unhandled rejection.
    this.ready.catch(() => undefined);
  }

  /** Runs one statement; with `begin`, opens a transaction just before it, in the same message. */
  execute<R>(query: CompiledQuery, begin = false): Promise<QueryResult<R>> {
    if (this.#failure !== undefined) return Promise.reject(this.#failure);
    const id = this.#nextId;
    this.#nextId += 1;
    return new Promise<QueryResult<R>>((resolve, reject) => {
      if (this.#pending.size === 0) this.#worker.ref();
      this.#pending.set(id, {
        resolve: resolve as (result: QueryResult<unknown>) => void,
        reject,
      });
      this.#worker.postMessage({
        type: "query",
        id,
        sql: query.sql,
        parameters: query.parameters,
        begin,
      });
    });
  }

  #settle(
    message: Extract<FromWorker, { readonly type: "result" | "error" }>,
  ): void {
    const pending = this.#pending.get(message.id);
    if (pending === undefined) return;
    this.#pending.delete(message.id);
    if (this.#pending.size === 0) this.#worker.unref();
    if (message.type === "result") {
      const { result } = message;
      pending.resolve({ ...result, rows: result.rows.map(withBuffers) });
      return;
    }
    const error = errorOf(message.error);
    if (message.aborted) {
      try {
        markAsAbortedTransactionErrorOrThrow(error);
      } catch (marked) {
        pending.reject(marked as Error);
        return;
      }
    }
    pending.reject(error);
  }

  #fail(error: Error): void {
    this.#failure ??= error;
    for (const pending of this.#pending.values()) pending.reject(error);
    this.#pending.clear();
  }

  async close(): Promise<void> {
    if (this.#failure === undefined) {
      this.#worker.ref();
      this.#worker.postMessage({ type: "close" });
    }
    await this.exited;
  }
}

function savepointCommand(command: string, name: string): CompiledQuery {
  return CompiledQuery.raw(`${command} "${name.replaceAll('"', '""')}"`);
}

/** Kysely's single-connection mutex, as its SqliteDriver keeps one. */
class ConnectionMutex {
  #promise: Promise<void> | undefined;
  #resolve: (() => void) | undefined;

  async lock(): Promise<void> {
    while (this.#promise !== undefined) await this.#promise;
    this.#promise = new Promise((resolve) => {
      this.#resolve = resolve;
    });
  }

  unlock(): void {
    const resolve = this.#resolve;
    this.#promise = undefined;
    this.#resolve = undefined;
    resolve?.();
  }
}

class SqliteWorkerDriver implements Driver {
  readonly #options: SqliteWorkerDialectOptions;
  readonly #mutex = new ConnectionMutex();
  #writer: Writer | undefined;
  #reader: SqliteDatabase.Database | undefined;
  #statements: StatementCache | undefined;

  constructor(options: SqliteWorkerDialectOptions) {
    this.#options = options;
  }

  async init(): Promise<void> {
    const writer = new Writer(this.#options);
    let reader: SqliteDatabase.Database;
    try {
      await writer.ready;
      reader = new SqliteDatabase(this.#options.file);
      reader.pragma("busy_timeout = 5000");
      reader.pragma("query_only = on");
    } catch (error) {
      await writer.close();
      throw error;
    }
    this.#writer = writer;
    this.#reader = reader;
    this.#statements = new StatementCache(reader);
  }

  acquireConnection(): Promise<DatabaseConnection> {
    if (
      this.#writer === undefined ||
      this.#reader === undefined ||
      this.#statements === undefined
    ) {
      return Promise.reject(new Error("The SQLite database is not open"));
    }
    return Promise.resolve(
      new RoutedConnection(
        this.#reader,
        this.#statements,
        this.#writer,
        this.#mutex,
      ),
    );
  }

  beginTransaction(connection: DatabaseConnection): Promise<void> {
    return routed(connection).begin();
  }

  commitTransaction(connection: DatabaseConnection): Promise<void> {
    return routed(connection).end("commit");
  }

  rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    return routed(connection).end("rollback");
  }

  async savepoint(connection: DatabaseConnection, name: string): Promise<void> {
    await connection.executeQuery(savepointCommand("savepoint", name));
  }

  async rollbackToSavepoint(
    connection: DatabaseConnection,
    name: string,
  ): Promise<void> {
    await connection.executeQuery(savepointCommand("rollback to", name));
  }

  async releaseSavepoint(
    connection: DatabaseConnection,
    name: string,
  ): Promise<void> {
    await connection.executeQuery(savepointCommand("release", name));
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    routed(connection).release();
    return Promise.resolve();
  }

  async destroy(): Promise<void> {
    this.#reader?.close();
    await this.#writer?.close();
  }
}

function routed(connection: DatabaseConnection): RoutedConnection {
  if (connection instanceof RoutedConnection) return connection;
  throw new Error("A connection of another driver");
}

/**
 * One use of the database, from Kysely's acquiring it to its release. It takes the writer at its
 * first statement that is not a plain read, and keeps it until released, so that a transaction's
 * statements reach the one connection in order with no other statement between them.
 */
class RoutedConnection implements DatabaseConnection {
  readonly #reader: SqliteDatabase.Database;
  readonly #statements: StatementCache;
  readonly #writer: Writer;
  readonly #mutex: ConnectionMutex;
  #holdsWriter = false;
  // A transaction's begin travels with its first statement: one wait for the main thread's turn
  // less per transaction, which counts when the event loop is busy.
  #beginPending = false;

  constructor(
    reader: SqliteDatabase.Database,
    statements: StatementCache,
    writer: Writer,
    mutex: ConnectionMutex,
  ) {
    this.#reader = reader;
    this.#statements = statements;
    this.#writer = writer;
    this.#mutex = mutex;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    if (!this.#holdsWriter && SelectQueryNode.is(query.query)) {
      return {
        rows: this.#statements.get(query.sql).all(query.parameters) as R[],
      };
    }
    await this.#takeWriter();
    const begin = this.#beginPending;
    this.#beginPending = false;
    return this.#writer.execute<R>(query, begin);
  }

  async #takeWriter(): Promise<void> {
    if (this.#holdsWriter) return;
    await this.#mutex.lock();
    this.#holdsWriter = true;
  }

  async begin(): Promise<void> {
    await this.#takeWriter();
    this.#beginPending = true;
  }

  async end(command: "commit" | "rollback"): Promise<void> {
    // A transaction that ran no statement was never opened.
    if (this.#beginPending) {
      this.#beginPending = false;
      return;
    }
    await this.#writer.execute(CompiledQuery.raw(command));
  }

  async *streamQuery<R>(
    query: CompiledQuery,
  ): AsyncIterableIterator<QueryResult<R>> {
    if (!SelectQueryNode.is(query.query)) {
      throw new Error(
        "Sqlite driver only supports streaming of select queries",
      );
    }
    if (!this.#holdsWriter) {
      // A statement of its own: the cached one could be wanted by another read between two rows.
      for (const row of this.#reader
        .prepare(query.sql)
        .iterate(query.parameters)) {
        yield { rows: [row as R] };
      }
      return;
    }
    yield await this.executeQuery<R>(query);
  }

  release(): void {
    if (!this.#holdsWriter) return;
    this.#holdsWriter = false;
    this.#beginPending = false;
    this.#mutex.unlock();
  }
}
