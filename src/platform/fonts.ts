// Android: the Nunito files are linked into the app package at build time, so nothing loads at run time.
export function loadFonts(): Promise<void> {
  return Promise.resolve();
}
