export {
  Archive,
  DayArchive,
  MonthArchive,
  TimeArchive,
  YearArchive,
} from "./Archive.js";
export type {
  ArchiveCommonJson,
  ArchiveFields,
  ArchiveJson,
  ArchivePlace,
  DayArchiveJson,
  MonthArchiveJson,
  TimeArchiveJson,
  TimeArchiveSettings,
  YearArchiveJson,
} from "./ArchiveJson.js";
export { ArchiveFormatError } from "./ArchiveFormatError.js";
export { ARCHIVE_TYPES, ArchiveType, isArchiveType } from "./ArchiveType.js";
export {
  ARCHIVE_NAME_PATTERN,
  archiveTypeOfName,
  createArchiveName,
} from "./createArchiveName.js";
