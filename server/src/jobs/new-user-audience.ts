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
import { yieldToEventLoop } from './children-pages';
import type { JobData } from './job-data';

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
export async function memberPosition(data: JobData, uid: string, profile: UserProfile | null): Promise<LatLng | null> {
  const entry = (await data.treeValue(`geofire/${uid}`)) as { l?: unknown } | null;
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

async function blockPairsBetween(
  data: JobData,
  a: string,
  b: string,
): Promise<Array<{ blockerUid: string; blockedUserUid: string }>> {
  const pairs = [];
  for (const [blocker, blocked] of [
    [a, b],
    [b, a],
  ] as const) {
    const entry = (await data.treeValue(`block/${blocker}/${blocked}`)) as { blockedUserUid?: unknown } | null;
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
  data: JobData,
  newUid: string,
  memberUids: Iterable<string>,
  limit: number,
): Promise<AudienceMember[]> {
  const newProfile = await data.readDocument('users', newUid);
  const newFilters = (await data.readDocument('filters', newUid)) as UserFilters | null;
  if (!newProfile || !newFilters) return [];
  const candidate = { ...newProfile, uid: (newProfile['uid'] as string) || newUid } as UserProfile;
  const candidatePosition = await memberPosition(data, newUid, candidate);

  const audience: AudienceMember[] = [];
  let examined = 0;
  for (const uid of [...memberUids]) {
    if (++examined % SLICE === 0) await yieldToEventLoop();
    if (uid === newUid) continue;
    const profile = await data.readDocument('users', uid);
    const filters = (await data.readDocument('filters', uid)) as UserFilters | null;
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
    const position = await memberPosition(data, uid, member);
    const distance = distanceKm(position, candidatePosition);
    if (checkDistance(filters, distance) === 0) continue;
    const swiped = (await data.treeValue(`liked/${uid}/${newUid}`)) as { otherUID?: unknown } | null;
    const swipes = typeof swiped?.otherUID === 'string' ? [{ uid: swiped.otherUID, time: 0, like: false }] : [];
    if (
      !checkNotSwiped(candidate, swipes) ||
      !checkNotBlocked(candidate, member, await blockPairsBetween(data, uid, newUid))
    )
      continue;
    audience.push({ uid, distance });
  }
  return audience.sort((a, b) => a.distance - b.distance).slice(0, limit);
}
