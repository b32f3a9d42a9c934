/** Position written into every new profile until the device reports one (central Yangon). */
export const defaultPosition: Readonly<{ lat: number; lng: number }> = Object.freeze({
  lat: 16.8424242,
  lng: 96.1424242,
});
