/** Loads the app anew: the files of the version now deployed, where none is cached. */
export function reloadApp(): void {
  window.location.reload();
}
