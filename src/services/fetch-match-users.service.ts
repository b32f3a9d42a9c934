import { Injectable, inject } from '@angular/core';

import { BlockPair } from '../../contract/records/block-entry';
import { LikerItem, SwipeItem } from '../../contract/records/liked-entry';
import { MatchCard } from '../../contract/records/match-card';
import { UserFilters } from '../../contract/records/user-filters';
import { UserProfile } from '../../contract/records/user-profile';
import { DocSnapshot, DocumentData, DocumentStore } from '../platform/backend/document-store';
import { RealtimeTree } from '../platform/backend/realtime-tree';
import { LatLng, PositionIndex, distanceKm } from '../platform/geo/position-index';
import { BlockService } from './block.service';
import { GetUserService } from './get-user.service';
import { LikedService } from './liked.service';
import {
  checkAgeRange,
  checkDistance,
  checkGenders,
  checkLikedMe,
  checkLookingFor,
  checkNotBlocked,
  checkNotSwiped,
  checkProfileFilters,
} from '../../contract/rules/match-filters';
import { treePath } from './tree-path';

type ProfileDoc = UserProfile & DocumentData;
type FiltersDoc = UserFilters & DocumentData;

/** What one fetch works on; each fetch has its own, so overlapping fetches do not mix. */
interface FetchContext {
  readonly userFilters: UserFilters | null;
  readonly usersLiked: SwipeItem[];
  readonly usersWhoLikedMe: LikerItem[];
  readonly usersBlocked: BlockPair[];
  readonly userMe: UserProfile | null;
  readonly memberPosition: LatLng | null;
}

/**
 * Builds the Meet game's candidate list: the 200 most recently active accounts that pass the
 * compatibility rules, as cards in ascending (mainFlag, secondFlag) order for a stack shown from its end.
 */
@Injectable({ providedIn: 'root' })
export class FetchMatchUsersService {
  private readonly store = inject(DocumentStore);
  private readonly tree = inject(RealtimeTree);
  private readonly positions = inject(PositionIndex);
  private readonly getUserService = inject(GetUserService);
  private readonly likedService = inject(LikedService);
  private readonly blockService = inject(BlockService);

  /** Size of the candidate query. */
  readonly usersToFetchLimit = 200;

  /** Working data of the latest fetch, for inspection. */
  userFilters: UserFilters | null = null;
  usersLiked: SwipeItem[] = [];
  usersWhoLikedMe: LikerItem[] = [];
  usersBlocked: BlockPair[] = [];
  userMe: UserProfile | null = null;
  usersToPresent: MatchCard[] = [];

  /**
   * The candidate cards for the signed-in member (possibly none). Any failed read fails the whole
   * fetch; no partial list is returned.
   */
  async fetchData(): Promise<MatchCard[]> {
    const member = this.getUserService.getLoggedInUser();
    if (!member) {
      throw new Error('fetchData needs a signed-in account');
    }
    const { context, candidates } = await this.getSnapshots(member.uid);
    const cards = await this.filterRawUsers(context, candidates);
    Object.assign(this, {
      userFilters: context.userFilters,
      usersLiked: context.usersLiked,
      usersWhoLikedMe: context.usersWhoLikedMe,
      usersBlocked: context.usersBlocked,
      userMe: context.userMe,
      usersToPresent: cards,
    });
    return cards;
  }

  /** Reads filters/{uid} once: with kind "userFilters" keeps them as the member's; answers the document read. */
  async getUserFilters(uid: string, kind?: string): Promise<DocSnapshot<FiltersDoc>> {
    const snapshot = await this.store.get<FiltersDoc>('filters', uid);
    if (kind === 'userFilters') {
      this.userFilters = snapshot.data;
    }
    return snapshot;
  }

  /**
   * The member's filters, swipes, blocks, profile and position, and the candidate query. They do not
   * depend on each other, so they are read at the same time.
   */
  async getSnapshots(memberUid: string): Promise<{ context: FetchContext; candidates: DocSnapshot<ProfileDoc>[] }> {
    const [filters, liked, blocked, me, candidates, memberPosition] = await Promise.all([
      this.getUserFilters(memberUid, 'userFilters'),
      this.tree.get(treePath`liked/${memberUid}`),
      this.tree.get(treePath`block/${memberUid}`),
      this.store.get<ProfileDoc>('users', memberUid),
      this.store.query<ProfileDoc>('users', {
        where: [['userCreated', '==', true]],
        orderBy: { field: 'pos', direction: 'asc' },
        limit: this.usersToFetchLimit,
      }),
      this.positions.get(memberUid),
    ]);
    const context: FetchContext = {
      userFilters: filters.data,
      usersLiked: this.likedService.getDataLiked(liked),
      usersWhoLikedMe: this.likedService.getDataLikedMe(liked),
      usersBlocked: this.blockService.getDataBlock(blocked),
      userMe: me.data ? { ...me.data, uid: me.data.uid || memberUid } : null,
      memberPosition,
    };
    return { context, candidates };
  }

  /** Examines every candidate at once and inserts each accepted card in key order as it finishes. */
  async filterRawUsers(context: FetchContext, candidates: DocSnapshot<ProfileDoc>[]): Promise<MatchCard[]> {
    const cards: MatchCard[] = [];
    const member = context.userMe;
    if (!member || !context.userFilters) {
      return cards;
    }
    await Promise.all(
      candidates.map(async (doc) => {
        const candidate: UserProfile | null = doc.data ? { ...doc.data, uid: doc.data.uid || doc.id } : null;
        // The rules that need no read come first: a candidate who fails them costs no reads.
        if (
          !candidate ||
          candidate.uid === member.uid ||
          !checkProfileFilters(candidate, member, context.userFilters) ||
          checkAgeRange(candidate, context.userFilters) === 0 ||
          !checkNotSwiped(candidate, context.usersLiked) ||
          !checkNotBlocked(candidate, member, context.usersBlocked)
        ) {
          return;
        }
        // Then the rules on both members' filters: a candidate who fails them costs no further reads.
        const filters = await this.getUserFilters(candidate.uid);
        if (
          !checkGenders(candidate, member, context.userFilters, filters.data) ||
          !checkLookingFor(filters.data, context.userFilters)
        ) {
          return;
        }
        const [distance, blockedMe] = await Promise.all([
          this.candidateDistance(candidate.uid, context.memberPosition),
          this.blockService.hasBlocked(candidate.uid, member.uid),
        ]);
        if (blockedMe || !(await this.testFilters(candidate, filters.data, distance, context))) {
          return;
        }
        insertByKey(cards, toCard(candidate, filters.data, context));
      }),
    );
    return cards;
  }

  /** Whether all seven rules hold for the candidate. */
  async testFilters(
    candidate: UserProfile,
    candidateFilters: UserFilters | null,
    distance: number,
    context: Pick<FetchContext, 'userMe' | 'userFilters' | 'usersLiked' | 'usersBlocked'> = this,
  ): Promise<boolean> {
    const { userMe, userFilters } = context;
    return (
      checkProfileFilters(candidate, userMe, userFilters) &&
      checkGenders(candidate, userMe, userFilters, candidateFilters) &&
      checkDistance(userFilters, distance) !== 0 &&
      checkAgeRange(candidate, userFilters) !== 0 &&
      checkLookingFor(candidateFilters, userFilters) &&
      checkNotSwiped(candidate, context.usersLiked) &&
      checkNotBlocked(candidate, userMe, context.usersBlocked)
    );
  }

  /** Distance in km between the stored positions of candidate and member; 2000 when either is missing. */
  getDistance(candidate: Pick<UserProfile, 'uid'>, member: Pick<UserProfile, 'uid'>): Promise<number> {
    return this.positions.distance(member.uid, candidate.uid);
  }

  private async candidateDistance(candidateUid: string, memberPosition: LatLng | null): Promise<number> {
    return distanceKm(memberPosition, await this.positions.get(candidateUid));
  }
}

function toCard(candidate: UserProfile, candidateFilters: UserFilters | null, context: FetchContext): MatchCard {
  // Both members' filters say whether each wants short-term relations.
  const bothShortTerm = candidateFilters?.shortTerm === true && context.userFilters?.shortTerm === true;
  return {
    uid: candidate.uid,
    name: candidate.name ?? '',
    age: candidate.age ?? '',
    gender: candidate.gender ?? '',
    picture: candidate.picture1 ?? '',
    city: candidate.city ?? '',
    mainFlag: checkLikedMe(candidate, context.usersWhoLikedMe) ? 2 : 5,
    secondFlag: bothShortTerm ? 1 : 2,
    visible: true,
    about: candidate.about ?? '',
  };
}

/** Inserts before the first card with a greater key, so equal keys keep their order of arrival. */
function insertByKey(cards: MatchCard[], card: MatchCard): void {
  const index = cards.findIndex(
    (other) =>
      (other.mainFlag ?? 0) > (card.mainFlag ?? 0) ||
      ((other.mainFlag ?? 0) === (card.mainFlag ?? 0) && (other.secondFlag ?? 0) > (card.secondFlag ?? 0)),
  );
  if (index < 0) {
    cards.push(card);
  } else {
    cards.splice(index, 0, card);
  }
}
