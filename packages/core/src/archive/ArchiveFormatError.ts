/** Raised when a map or a text is not a readable archive; the message names the faulty key. */
export class ArchiveFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ArchiveFormatError";
  }
}
