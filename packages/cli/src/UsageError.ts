/** A bad command line: the message is shown as it is and the command exits with status 2. */
export class UsageError extends Error {
  override readonly name = "UsageError";
}
