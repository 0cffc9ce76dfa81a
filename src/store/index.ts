export { FileLockedError } from "../platform/fs/filesystem";
export { appRegistry, setAppRegistry } from "./appregistry";
export { shouldCompact, UnexpectedEndOfFileError } from "./compaction";
export type { StoreRecord } from "./record";
export { NoHomeDirectoryError, StoreNotOpenError, StoreRegistry } from "./registry";
export { openScanStore, scanStoreName, scanStoreNow, scanStoreOpened } from "./scans";
export { ScanStore } from "./scanstore";
export { formatTimestamp, type LocalDateTime, localDateTime, scanTimestamp } from "./timestamp";
export { keyOrder, type StoreKey, StoreReferences, type StoreValue } from "./values";
