import type { UserFilters } from '../../../contract/records/user-filters';
import type { UserProfile } from '../../../contract/records/user-profile';
import { type LatLng, distanceKm } from '../../../contract/rules/distance';
import {
  checkAgeRange,
  checkDistance,
  checkGenders,
  checkLookingFor,
  checkNotBlocked,
  checkNotSwiped,
  checkProfileFilters,
} from '../../../contract/rules/match-filters';
import type { DocumentEngine } from '../engine/document-engine';
import type { RealtimeEngine } from '../engine/realtime-engine';
import { yieldToEventLoop } from './children-pages';

/** Members examined between two yields to the event loop. */
const SLICE = 200;

/** One member who could meet the new member, and how far apart they are. */
export interface AudienceMember {
  readonly uid: string;
  readonly distance: number;
}

function finitePoint(latitude: unknown, longitude: unknown): LatLng | null {
  return typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude }
    : null;
}

/**
 * A member's position: the position index entry (/geofire/{uid}) that the candidate fetcher
 * measures with, else the profile's own position. A profile that onboarding has just written has no
 * index entry yet, only the position fields of the profile.
 */
export function memberPosition(tree: RealtimeEngine, uid: string, profile: UserProfile | null): LatLng | null {
  const entry = tree.get(`geofire/${uid}`).value as { l?: unknown } | null;
  if (Array.isArray(entry?.l)) {
    const point = finitePoint(entry.l[0], entry.l[1]);
    if (point) return point;
  }
  if (!profile) return null;
  return (
    finitePoint(profile.g?.geopoint?.latitude, profile.g?.geopoint?.longitude) ??
    finitePoint(profile.coordinates?.latitude, profile.coordinates?.longitude) ??
    finitePoint(profile.lat, profile.lng)
  );
}

function blockPairsBetween(
  tree: RealtimeEngine,
  a: string,
  b: string,
): Array<{ blockerUid: string; blockedUserUid: string }> {
  const pairs = [];
  for (const [blocker, blocked] of [
    [a, b],
    [b, a],
  ] as const) {
    const entry = tree.get(`block/${blocker}/${blocked}`).value as { blockedUserUid?: unknown } | null;
    if (entry?.blockedUserUid) pairs.push({ blockerUid: blocker, blockedUserUid: blocked });
  }
  return pairs;
}

/**
 * The members who could be shown the new member as a Meet candidate: the compatibility rules
 * applied from each member's side (the member's filters on the new profile, both gender wishes, age
 * range, a shared looking-for wish, "Don't show me" of both, no swipe or block between them) and
 * the new member within the member's search distance. Nearest first, at most `limit`.
 * `memberUids` are the members to consider (those with a created profile).
 */
export async function findNewUserAudience(
  engines: { readonly tree: RealtimeEngine; readonly docs: DocumentEngine },
  newUid: string,
  memberUids: Iterable<string>,
  limit: number,
): Promise<AudienceMember[]> {
  const { tree, docs } = engines;
  const data = docs.get('users', newUid).data;
  const newFilters = docs.get('filters', newUid).data as UserFilters | null;
  if (!data || !newFilters) return [];
  const candidate = { ...data, uid: (data['uid'] as string) || newUid } as UserProfile;
  const candidatePosition = memberPosition(tree, newUid, candidate);

  const audience: AudienceMember[] = [];
  let examined = 0;
  for (const uid of [...memberUids]) {
    if (++examined % SLICE === 0) await yieldToEventLoop();
    if (uid === newUid) continue;
    const profile = docs.get('users', uid).data;
    const filters = docs.get('filters', uid).data as UserFilters | null;
    if (!profile || !filters) continue;
    const member = { ...profile, uid: (profile['uid'] as string) || uid } as UserProfile;
    if (
      !checkProfileFilters(candidate, member, filters) ||
      !checkGenders(candidate, member, filters, newFilters) ||
      checkAgeRange(candidate, filters) === 0 ||
      !checkLookingFor(newFilters, filters)
    ) {
      continue;
    }
    const position = memberPosition(tree, uid, member);
    const distance = distanceKm(position, candidatePosition);
    if (checkDistance(filters, distance) === 0) continue;
    const swiped = tree.get(`liked/${uid}/${newUid}`).value as { otherUID?: unknown } | null;
    const swipes = typeof swiped?.otherUID === 'string' ? [{ uid: swiped.otherUID, time: 0, like: false }] : [];
    if (!checkNotSwiped(candidate, swipes) || !checkNotBlocked(candidate, member, blockPairsBetween(tree, uid, newUid)))
      continue;
    audience.push({ uid, distance });
  }
  return audience.sort((a, b) => a.distance - b.distance).slice(0, limit);
}
