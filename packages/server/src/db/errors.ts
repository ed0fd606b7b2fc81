/** Whether a database error is a unique or primary key violation, on SQLite or PostgreSQL. */
export function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== "object" || error === null || !("code" in error)) {
    return false;
  }
  return (
    error.code === "23505" ||
    error.code === "SQLITE_CONSTRAINT_UNIQUE" ||
    error.code === "SQLITE_CONSTRAINT_PRIMARYKEY"
  );
}

function codeOf(error: unknown): string {
  return typeof error === "object" && error !== null && "code" in error
    ? String(error.code)
    : "";
}

function messageText(error: unknown): string {
  return error instanceof Error ? error.message : "";
}

// What pg says when a connection could not be had, was ended, or its answer never came.
const LOST_CONNECTION_MESSAGES = [
  "Connection terminated",
  "timeout exceeded when trying to connect",
  "Query read timeout",
  "not queryable",
];

/** Whether an error says the connection to the database failed, not the statement itself. */
export function isConnectionLost(error: unknown): boolean {
  const code = codeOf(error);
  const message = messageText(error);
  return (
    // SQLSTATE class 08, the connection exceptions; 57P01-57P03, the server shutting down or starting.
    /^08|^57P0[1-3]$/.test(code) ||
    ["ECONNREFUSED", "ECONNRESET", "EPIPE", "ETIMEDOUT"].includes(code) ||
    LOST_CONNECTION_MESSAGES.some((text) => message.includes(text))
  );
}

/**
 * Whether an error says the database cannot serve for now (unreachable, silent past its time,
 * shutting down, read-only, its disk full or failing) rather than that the request was wrong.
 */
export function isDatabaseUnavailable(error: unknown): boolean {
  const code = codeOf(error);
  return (
    isConnectionLost(error) ||
    // Cancelled by statement_timeout; a read-only transaction; class 53, out of disk or connections.
    /^(57014|25006|53\d{3})$/.test(code) ||
    /^SQLITE_(BUSY|READONLY|FULL|IOERR|CANTOPEN)/.test(code)
  );
}
