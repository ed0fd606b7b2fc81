// The SQLite writer: one better-sqlite3 connection on a thread of its own, so that a commit waiting
// for the disk (synchronous=FULL) holds up this thread and not the server's event loop. Plain
// JavaScript, so that Node loads it as it is from src/ under the tests and from dist/.
import { Buffer } from "node:buffer";
import { parentPort, workerData } from "node:worker_threads";

import SqliteDatabase from "better-sqlite3";

const port = parentPort;
if (port === null) throw new Error("sqliteWorker.mjs runs as a worker thread");

/** What an error says across the thread boundary: structured cloning keeps no `code`. */
function describe(error) {
  return error instanceof Error
    ? {
        name: error.name,
        message: error.message,
        code: typeof error.code === "string" ? error.code : undefined,
      }
    : { name: "Error", message: String(error), code: undefined };
}

// Cloning turns a Buffer into a plain Uint8Array, which better-sqlite3 does not bind as a blob.
function toBindable(value) {
  return value instanceof Uint8Array && !Buffer.isBuffer(value)
    ? Buffer.from(value.buffer, value.byteOffset, value.byteLength)
    : value;
}

let db;
try {
  db = new SqliteDatabase(workerData.file);
  if (db.readonly) throw new Error("the file is read-only");
  db.pragma("journal_mode = WAL");
  // NORMAL would let a power cut take the last commits back after their answer was sent.
  db.pragma("synchronous = FULL");
  db.pragma("busy_timeout = 5000");
} catch (error) {
  db?.close();
  port.postMessage({ type: "openFailed", error: describe(error) });
  port.close();
}

// Statements already prepared, the most recently used kept: preparing costs more than most
// statements the server runs.
const statements = new Map();
function prepared(sql) {
  let statement = statements.get(sql);
  if (statement === undefined) {
    statement = db.prepare(sql);
    if (statements.size >= 200)
      statements.delete(statements.keys().next().value);
  } else statements.delete(sql);
  statements.set(sql, statement);
  return statement;
}

function run(sql, parameters) {
  const statement = prepared(sql);
  const bound = parameters.map(toBindable);
  if (statement.reader) return { rows: statement.all(bound) };
  const { changes, lastInsertRowid } = statement.run(bound);
  return {
    rows: [],
    numAffectedRows: BigInt(changes),
    insertId: BigInt(lastInsertRowid),
  };
}

if (db?.open === true) {
  port.on("message", (message) => {
    if (message.type === "close") {
      db.close();
      port.close();
      return;
    }
    const { id, sql, parameters, begin } = message;
    if (begin) {
      try {
        db.exec("begin");
      } catch (error) {
        // Nothing is open to roll back, as after a transaction SQLite ended itself.
        port.postMessage({
          type: "error",
          id,
          error: describe(error),
          aborted: true,
        });
        return;
      }
    }
    const inTransactionBefore = db.inTransaction;
    try {
      port.postMessage({ type: "result", id, result: run(sql, parameters) });
    } catch (error) {
      port.postMessage({
        type: "error",
        id,
        error: describe(error),
        // SQLite rolled the transaction back itself (a full disk, an interrupt): Kysely must not
        // send its own rollback.
        aborted: inTransactionBefore && !db.inTransaction,
      });
    }
  });
  port.postMessage({ type: "ready" });
}
