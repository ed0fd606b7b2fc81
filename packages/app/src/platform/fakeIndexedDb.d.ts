// The package's "auto" entry installs an in-memory IndexedDB on the globals; its export map names no
// types for that entry, which only has side effects.
declare module "fake-indexeddb/auto";
