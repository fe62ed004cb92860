/** Phones show the platform's alert, so nothing is drawn in the app. */
export function DialogHost(): null {
  return null;
}
