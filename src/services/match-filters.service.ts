import { Injectable, inject } from '@angular/core';

import { UserFilters } from '../../contract/records/user-filters';
import { UserProfile } from '../../contract/records/user-profile';
import { RealtimeTree, TreeSnapshot } from '../platform/backend/realtime-tree';
import {
  checkAgeRange,
  checkDistance,
  checkGenders,
  checkLikedMe,
  checkLookingFor,
  checkNotBlocked,
  checkNotSwiped,
  checkProfileFilters,
  getBlockPairs,
} from '../../contract/rules/match-filters';
import { treePath } from './tree-path';
import { AppLogger } from './app-logger';

/**
 * The compatibility rules as one injectable set (`matchFilters`): the pure predicates, plus the
 * combined check that reads the blocks between the two members.
 */
@Injectable({ providedIn: 'root' })
export class MatchFiltersService {
  private readonly tree = inject(RealtimeTree);
  private readonly logger = inject(AppLogger);

  readonly checkProfileFilters = checkProfileFilters;
  readonly checkGenders = checkGenders;
  readonly checkDistance = checkDistance;
  readonly checkAgeRange = checkAgeRange;
  readonly checkLookingFor = checkLookingFor;
  readonly checkNotSwiped = checkNotSwiped;
  readonly checkNotBlocked = checkNotBlocked;
  readonly checkLikedMe = checkLikedMe;
  readonly getBlockPairs = getBlockPairs;

  /**
   * Whether the candidate may be shown to the member, distance, swipes and likes aside. Blocks count
   * in both directions: the member's own (/block/{member}) and the candidate's block of the member.
   * A caller checking many candidates at once may pass one read of /block/{member} for all of them.
   */
  async checkCompatibility(
    candidate: UserProfile | null | undefined,
    candidateFilters: UserFilters | null | undefined,
    member: UserProfile | null | undefined,
    memberFilters: UserFilters | null | undefined,
    memberBlocks?: Promise<TreeSnapshot>,
  ): Promise<boolean> {
    if (!candidate || !candidateFilters || !member || !memberFilters || !candidate.uid || !member.uid) {
      this.logger.log('failed data check');
      return false;
    }
    if (candidate.uid === member.uid) {
      this.logger.log('failed same user check');
      return false;
    }
    const rulesHold =
      checkProfileFilters(candidate, member, memberFilters) &&
      checkGenders(candidate, member, memberFilters, candidateFilters) &&
      checkAgeRange(candidate, memberFilters) !== 0 &&
      checkLookingFor(candidateFilters, memberFilters);
    // The candidate's block of the member matters only when every other rule holds.
    const [ownBlocks, blockedByCandidate] = await Promise.all([
      memberBlocks ?? this.tree.get(treePath`block/${member.uid}`),
      rulesHold ? this.tree.get(treePath`block/${candidate.uid}/${member.uid}`) : null,
    ]);
    if (!rulesHold || !blockedByCandidate) {
      return false;
    }
    const pairs = getBlockPairs(ownBlocks);
    const candidateBlock = blockedByCandidate.value as { blockedUserUid?: string } | null;
    if (candidateBlock?.blockedUserUid) {
      pairs.push({ blockerUid: candidate.uid, blockedUserUid: member.uid });
    }
    return checkNotBlocked(candidate, member, pairs);
  }
}
