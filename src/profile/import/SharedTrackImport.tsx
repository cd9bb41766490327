/** Imports GPX and KML files shared into the app; listens to nothing yet and draws nothing. */
export function SharedTrackImport() {
  return null;
}
