import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import { NearbyUser, UserProfile } from '../../contract/records/user-profile';
import { UserFilters } from '../../contract/records/user-filters';
import { AuthBackend } from '../platform/backend/auth-backend';
import { DocSnapshot, DocumentData, DocumentStore } from '../platform/backend/document-store';
import { RealtimeTree, TreeSnapshot } from '../platform/backend/realtime-tree';
import { ReverseGeocoder } from '../platform/device/reverse-geocoder';
import { GeoQueryLayer } from '../platform/geo/geo-query-layer';
import { LatLng, PositionIndex } from '../platform/geo/position-index';
import { accountChanges } from './account-changes';
import { MatchFiltersService } from './match-filters.service';
import { ResettableStream } from './resettable-stream';
import { treePath } from './tree-path';
import { UserProfilService } from './user-profil.service';
import { AppLogger } from './app-logger';

type ProfileDoc = UserProfile & DocumentData;
type FiltersDoc = UserFilters & DocumentData;

/**
 * The members' positions (the geo fields of their profiles and the position index) and the live
 * radius query behind the Nearby grid, whose admitted members it streams.
 */
@Injectable({ providedIn: 'root' })
export class GeofireService {
  private readonly auth = inject(AuthBackend);
  private readonly store = inject(DocumentStore);
  private readonly tree = inject(RealtimeTree);
  private readonly geo = inject(GeoQueryLayer);
  private readonly positions = inject(PositionIndex);
  private readonly geocoder = inject(ReverseGeocoder);
  private readonly matchFilters = inject(MatchFiltersService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly logger = inject(AppLogger);
  private readonly lists = new ResettableStream<NearbyUser[]>();
  private readonly checked = new Subject<number>();
  private query = Subscription.EMPTY;
  private run = 0;

  /** Lists of admitted members of the running query, each growing as checks finish. */
  readonly queryUsers$: Observable<NearbyUser[]> = this.lists.value$;

  /**
   * The number of admitted members, once every check of an answer of the running query has finished:
   * the only sign that an answer admitted nobody, since its list then never grows past the empty one.
   */
  readonly answerChecked$: Observable<number> = this.checked.asObservable();

  constructor() {
    accountChanges(this.auth).subscribe(() => this.endGeoFirestoreQuery());
  }

  /** Writes `lat`, `lng`, `coordinates` and `g` of a profile; returns at once, the outcome is logged. */
  updateGeoFirestoreCollection(latitude: number, longitude: number, uid: string): void {
    this.geo.updateLocation('users', uid, latitude, longitude, { lat: latitude, lng: longitude }).then(
      () => this.logger.log('Provided document has been updated in Firestore for ' + uid),
      (error: unknown) => this.logger.error('Error: ', error),
    );
  }

  /**
   * Starts the live radius query around a member (radius: the member's `distanceRange`), replacing
   * any running one. Publishes the empty list at once; each answer then starts a fresh list of the
   * members who pass the compatibility check, nearest examined first.
   */
  getGeoFirestoreQuery(uid: string, latitude: number, longitude: number, limit: number): void {
    this.endGeoFirestoreQuery();
    const run = ++this.run;
    this.lists.next([]);
    if (!uid) {
      this.logger.error('Nearby query needs a signed-in member');
      return;
    }
    Promise.all([this.getUserSnapshot(uid), this.getFilterSnapshot(uid)]).then(
      ([memberSnapshot, filtersSnapshot]) => {
        const member = memberSnapshot.data;
        const memberFilters = filtersSnapshot.data;
        if (run !== this.run) {
          return;
        }
        if (!member || !memberFilters) {
          this.logger.log('Nearby query not started: missing profile or filters');
          return;
        }
        // Without a given centre the member's stored position serves.
        const center =
          Number.isFinite(latitude) && Number.isFinite(longitude)
            ? { latitude, longitude }
            : { latitude: Number(member.lat), longitude: Number(member.lng) };
        if (!Number.isFinite(center.latitude) || !Number.isFinite(center.longitude)) {
          this.logger.log('Nearby query not started: no position');
          return;
        }
        let answer = 0;
        this.query = this.geo.query<ProfileDoc>('users', center, memberFilters.distanceRange, limit).subscribe({
          next: (results) => {
            const current = ++answer;
            const list: NearbyUser[] = [];
            // One read of the member's own blocks serves every candidate of this answer.
            const memberBlocks = this.tree.get(treePath`block/${uid}`);
            memberBlocks.catch(() => undefined);
            const checks = results.map((result) => {
              const candidate: NearbyUser = {
                ...result.data,
                uid: result.data.uid || result.id,
                distance: result.distance,
              };
              return this.getFilterSnapshot(result.id)
                .then((snapshot) => this.filterUser(candidate, snapshot.data, member, memberFilters, memberBlocks))
                .then(
                  (admitted) => {
                    if (admitted && current === answer && run === this.run) {
                      list.push(candidate);
                      this.lists.next([...list]);
                    }
                  },
                  (error: unknown) => this.logger.error('Error checking a nearby member: ', error),
                );
            });
            Promise.all(checks).then(() => {
              if (current === answer && run === this.run) {
                this.checked.next(list.length);
              }
            });
          },
          error: (error: unknown) => this.logger.error('Error in the nearby query: ', error),
        });
      },
      (error: unknown) => this.logger.error('Error reading the member for the nearby query: ', error),
    );
  }

  /** Ends the running radius query: nothing more is processed or published for it. */
  endGeoFirestoreQuery(): void {
    this.run++;
    this.query.unsubscribe();
    this.query = Subscription.EMPTY;
    this.lists.reset();
  }

  /**
   * Looks up the town or quarter of a position and stores it as the member's `city` (not waited
   * for); answers it, or null when the place has none or the lookup fails.
   */
  async getCityName(latitude: number, longitude: number): Promise<string | null> {
    try {
      const city = await this.geocoder.getSubLocality(latitude, longitude);
      this.logger.log('GEOQUERY CITY', city);
      if (!city) {
        return null;
      }
      this.userProfilService
        .updateAccount({ city: String(city) })
        .catch((error: unknown) => this.logger.error('Error writing the city: ', error));
      return city;
    } catch (error) {
      this.logger.error('Error looking up the city: ', error);
      return null;
    }
  }

  filterUser(
    candidate: UserProfile,
    candidateFilters: UserFilters | null | undefined,
    member: UserProfile,
    memberFilters: UserFilters | null | undefined,
    memberBlocks?: Promise<TreeSnapshot>,
  ): Promise<boolean> {
    return this.matchFilters.checkCompatibility(candidate, candidateFilters, member, memberFilters, memberBlocks);
  }

  getUserSnapshot(uid: string): Promise<DocSnapshot<ProfileDoc>> {
    return this.store.get<ProfileDoc>('users', uid);
  }

  getFilterSnapshot(uid: string): Promise<DocSnapshot<FiltersDoc>> {
    return this.store.get<FiltersDoc>('filters', uid);
  }

  /** Stores a member's device position in the position index. */
  setPosition(uid: string, latitude: number, longitude: number): Promise<void> {
    return this.positions.set(uid, latitude, longitude);
  }

  /** A member's stored position, or null. */
  getPosition(uid: string): Promise<LatLng | null> {
    return this.positions.get(uid);
  }

  /** Distance in km between two members' stored positions; 2000 when either is missing. */
  getDistanceBetween(uidA: string, uidB: string): Promise<number> {
    return this.positions.distance(uidA, uidB);
  }
}
