/** A distance in km as the Nearby cards show it: metres up to 1 km ("<100 m" below 100 m), else whole km. */
export function convertDistance(km: number): string {
  if (km <= 1) {
    const metres = Math.round(km * 1000);
    return `${metres < 100 ? '<100' : metres} m`;
  }
  return `${Math.round(km)} km`;
}
