/** The kinds of archive, one per chart family, in their fixed order. */
export const ARCHIVE_TYPES = ["time", "day", "month", "year"] as const;

/** Kind of an archive; its name ("time", "day", "month", "year") is what files store. */
export type ArchiveType = (typeof ARCHIVE_TYPES)[number];

/** The archive kinds by name, for `ArchiveType.day` in place of a bare string. */
export const ArchiveType = {
  time: "time",
  day: "day",
  month: "month",
  year: "year",
} as const satisfies { readonly [K in ArchiveType]: K };

/** Whether a text is the name of an archive kind. */
export function isArchiveType(name: unknown): name is ArchiveType {
  return (
    typeof name === "string" &&
    (ARCHIVE_TYPES as readonly string[]).includes(name)
  );
}
