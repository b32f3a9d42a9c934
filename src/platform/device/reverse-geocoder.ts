/** Turns a position into the name of the place the member is in. */
export abstract class ReverseGeocoder {
  /** The sub-locality (quarter, town) at the position; rejects when none is known there. */
  abstract getSubLocality(latitude: number, longitude: number): Promise<string>;
}
