import { Injectable, inject } from '@angular/core';

import { GeofireService } from './geofire.service';
import { GetUserService } from './get-user.service';
import { UserProfilService } from './user-profil.service';

/** Starts and ends the Nearby grid's radius query for the signed-in member. */
@Injectable({ providedIn: 'root' })
export class FetchNearbyUsersService {
  private readonly geofireService = inject(GeofireService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly getUserService = inject(GetUserService);

  /** Result limit of the Nearby query. */
  readonly usersToLoad = 1000;

  /** Starts the query; the opening empty list is published before this returns. */
  launchGeoquery(): void {
    this.doGeoquery(this.usersToLoad);
  }

  /**
   * Queries around the member's stored position, taken from the profile copy at each launch so that
   * a position written later in the run, or another account, is followed. Before the copy has
   * arrived, the query takes the position from the profile it reads.
   */
  doGeoquery(limit: number): void {
    const profile = this.userProfilService.getUserProfil();
    const uid = profile?.uid ?? this.getUserService.getLoggedInUser()?.uid ?? '';
    this.geofireService.getGeoFirestoreQuery(uid, profile?.lat ?? Number.NaN, profile?.lng ?? Number.NaN, limit);
  }

  endGeoquery(): void {
    this.geofireService.endGeoFirestoreQuery();
  }
}
