export { appRegistry, setAppRegistry } from "./appregistry";
export { type FileHandle, type FileLock, FileLockedError, type FileSystem } from "./fs/filesystem";
export type { StoreRecord } from "./record";
export { NoHomeDirectoryError, StoreNotOpenError, StoreRegistry } from "./registry";
export { ScanStore } from "./scanstore";
export { shouldCompact, UnexpectedEndOfFileError } from "./storefile";
export { formatTimestamp, type LocalDateTime, localDateTime, scanTimestamp } from "./timestamp";
export { keyOrder, type StoreKey, StoreReferences, type StoreValue } from "./values";
