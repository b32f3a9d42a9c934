import { NearbyUser } from '../../../../contract/records/user-profile';

/** The sort tabs of the Nearby grid. */
export type NearbySort = 'Nearest' | 'ActiveLast' | 'NewMembers';

export const nearbySorts: readonly NearbySort[] = ['Nearest', 'ActiveLast', 'NewMembers'];

const byNumber =
  (field: 'distance' | 'time' | 'date', direction: 1 | -1) =>
  (a: NearbyUser, b: NearbyUser): number =>
    ((Number(a[field]) || 0) - (Number(b[field]) || 0)) * direction;

/**
 * Reorders the list in place: nearest first, most recently active first (`time` descending), or
 * newest accounts first (`date`, a reverse timestamp, ascending). An unknown tab sorts as nearest.
 */
export function sortByFilter(users: NearbyUser[], filter: string): NearbyUser[] {
  switch (filter) {
    case 'ActiveLast':
      return users.sort(byNumber('time', -1));
    case 'NewMembers':
      return users.sort(byNumber('date', 1));
    default:
      return users.sort(byNumber('distance', 1));
  }
}
