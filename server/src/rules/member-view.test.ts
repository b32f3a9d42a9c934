import { geohashForLocation } from 'geofire-common';
import { describe, expect, it } from 'vitest';

import { positionEntrySeenByOthers } from './member-view';

describe('coarse position view', () => {
  // Points on a cell edge: the cell must be the one the app's own geohash library names, or the
  // app's range queries and the coarse view disagree along those lines.
  it.each([
    [0, 0],
    [22.5, 90],
    [11.25, 98.44],
    [-45, 112.5],
  ])('names the app library cell at %s, %s', (latitude, longitude) => {
    const entry = positionEntrySeenByOthers({ g: 'ignored', l: [latitude, longitude] });
    expect(entry).toEqual({ g: geohashForLocation([latitude, longitude], 6), l: [latitude, longitude] });
  });
});
