/**
 * The path the manifest's share target posts to, inside the app's scope. A module of its own
 * with no imports, so the build config can read it without bundling the hand-off's code.
 */
export const shareTargetPath = "share-target";
