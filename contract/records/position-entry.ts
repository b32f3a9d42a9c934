/** /geofire/{uid}: a member's last device position in the position index. */
export interface PositionEntry {
  /** Geohash of the position (10 characters). */
  g: string;
  /** [latitude, longitude] in degrees. */
  l: [number, number];
}
