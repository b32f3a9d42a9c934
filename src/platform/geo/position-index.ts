import { Injectable, inject } from '@angular/core';
import { geohashForLocation } from 'geofire-common';

import { type LatLng, distanceKm } from '../../../contract/rules/distance';
import { RealtimeTree } from '../backend/realtime-tree';

export { type LatLng, distanceKm, unknownDistanceKm } from '../../../contract/rules/distance';

/** The members' last device positions in the realtime tree, under /geofire/{uid} as { g, l: [lat, lng] }. */
@Injectable({ providedIn: 'root' })
export class PositionIndex {
  private readonly tree = inject(RealtimeTree);

  async set(uid: string, latitude: number, longitude: number): Promise<void> {
    if (
      !Number.isFinite(latitude) ||
      !Number.isFinite(longitude) ||
      Math.abs(latitude) > 90 ||
      Math.abs(longitude) > 180
    ) {
      throw new Error(`Invalid position ${latitude}, ${longitude}`);
    }
    await this.tree.set(entryPath(uid), { g: geohashForLocation([latitude, longitude]), l: [latitude, longitude] });
  }

  /** The stored position, or null when there is none. */
  async get(uid: string): Promise<LatLng | null> {
    const snapshot = await this.tree.get(entryPath(uid));
    return positionOf(snapshot.value);
  }

  /** Great-circle distance in km between two members' stored positions; 2000 when either is missing. */
  async distance(uidA: string, uidB: string): Promise<number> {
    const [a, b] = await Promise.all([this.get(uidA), this.get(uidB)]);
    return distanceKm(a, b);
  }
}

/** A uid is one key: an empty one or one with "/" would reach another node. */
function entryPath(uid: string): string {
  if (typeof uid !== 'string' || uid === '' || uid.includes('/')) {
    throw new Error(`Invalid uid for the position index: ${JSON.stringify(uid)}`);
  }
  return `geofire/${uid}`;
}

function positionOf(value: unknown): LatLng | null {
  const location = (value as { l?: unknown } | null)?.l;
  if (!Array.isArray(location)) {
    return null;
  }
  const [latitude, longitude] = location as unknown[];
  return typeof latitude === 'number' && typeof longitude === 'number' ? { latitude, longitude } : null;
}
