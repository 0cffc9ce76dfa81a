// The one function used of this package, which ships no types.
declare module "fs-native-extensions" {
  /** Takes a lock without waiting; false when another file description holds it. */
  export function tryLock(
    fd: number,
    offset?: number,
    length?: number,
    options?: { shared?: boolean },
  ): boolean;
}
