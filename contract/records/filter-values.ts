/** Stored as `ageRangeUpper` for the slider's top (65): no upper age limit. */
export const ageRangeNoLimit = 200;

/** Stored as `distanceRange` for the slider's top (100): no distance limit. */
export const distanceRangeNoLimit = 99999;

/** A new account's search distance in km. */
export const defaultDistanceRange = 42;

/** The search distance in km that the Meet page writes each time it is created. */
export const matchDistanceRange = 100;
