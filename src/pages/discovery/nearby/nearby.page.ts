import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed, toObservable } from '@angular/core/rxjs-interop';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { TranslatePipe } from '@ngx-translate/core';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { addIcons } from 'ionicons';
import { chevronDownCircleOutline, menu, sad } from 'ionicons/icons';
import { Observable, Subscription, filter, firstValueFrom } from 'rxjs';

import { NearbyUser, UserProfile } from '../../../../contract/records/user-profile';
import { SharedComponentsModule } from '../../../components/shared-components.module';
import { AppLogger } from '../../../services/app-logger';
import { BlockService } from '../../../services/block.service';
import { CheckNetworkService } from '../../../services/check-network.service';
import { FetchNearbyUsersService } from '../../../services/fetch-nearby-users.service';
import { GeofireService } from '../../../services/geofire.service';
import { GetUserService } from '../../../services/get-user.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { PageBaseModule } from '../../page-base.module';
import { NearbyCardComponent } from './nearby-card.component';
import { NearbyLoadingComponent } from './nearby-loading.component';
import { NearbySort, nearbySorts, sortByFilter } from './nearby-sort';

/** Cards shown first, after a refresh, and added by each paging step. */
export const firstPageSize = 20;
export const refreshPageSize = 12;
export const pageStep = 30;
/** Delay of a paging step, and of the end of loading after the first member arrives. */
const pagingDelayMs = 840;
const loadingEndDelayMs = 200;

/** The part of a pull-to-refresh control that the page ends. */
interface Refresher {
  complete(): void;
}

/**
 * `app-nearby`: the members around the signed-in member who pass the compatibility rules, as a grid
 * under three sort tabs, 20 cards first and 30 more per scroll to the end.
 */
@Component({
  selector: 'app-nearby',
  imports: [
    PageBaseModule,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonLabel,
    IonMenuButton,
    IonRefresher,
    IonRefresherContent,
    IonSegment,
    IonSegmentButton,
    IonSpinner,
    SharedComponentsModule,
    TranslatePipe,
    NearbyCardComponent,
    NearbyLoadingComponent,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './nearby.page.html',
  styles: `
    .centre-spinner {
      position: fixed;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
    }
  `,
})
export class NearbyPage implements OnInit {
  private readonly checkNetworkService = inject(CheckNetworkService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly getUserService = inject(GetUserService);
  private readonly fetchNearbyUsersService = inject(FetchNearbyUsersService);
  private readonly geofireService = inject(GeofireService);
  private readonly blockService = inject(BlockService);
  private readonly logger = inject(AppLogger);
  private subscription = new Subscription();
  private readonly infiniteScroll = viewChild(IonInfiniteScroll);

  protected readonly sorts = nearbySorts;
  protected readonly userProfil = signal<UserProfile | null>(null);
  protected users$?: Observable<NearbyUser[]>;
  /** The list the stream delivered last (sorted in place by the tabs). */
  protected readonly users = signal<NearbyUser[] | null>(null);
  protected readonly usersLength = signal(0);
  protected readonly usersShowNumber = signal(firstPageSize);
  protected readonly filter = signal<NearbySort | string>('Nearest');
  protected readonly isLoading = signal(true);
  protected readonly progressBarValue = signal('0.2');
  protected readonly noMoreUsers = signal(false);
  /** Members blocked from the grid during this query; the next answer leaves them out anyway. */
  private readonly blockedHere = new Set<string>();

  constructor() {
    addIcons({ menu, sad, chevronDownCircleOutline });
    inject(DestroyRef).onDestroy(() => {
      this.subscription.unsubscribe();
      this.fetchNearbyUsersService.endGeoquery();
    });
    // A shown member who blocks this one from their own screen leaves the grid at once, as on theirs.
    const shownUids = toObservable(computed(() => this.shownUsers().map((user) => user.uid)));
    this.blockService
      .blockersAmong(shownUids)
      .pipe(takeUntilDestroyed())
      .subscribe({
        next: (uid) => this.onBlocked(uid),
        error: (error: unknown) => this.logger.error('Error following the blocks of the grid: ', error),
      });
  }

  async ngOnInit(): Promise<void> {
    this.checkNetworkService.listenToNetworkConnection();
    this.userProfil.set(
      this.userProfilService.getUserProfil() ??
        (await firstValueFrom(this.getUserService.userProfile.pipe(filter((profile) => profile !== null)))),
    );
    this.progressBarValue.set('0.5');
    this.fetchNearbyUsersService.launchGeoquery();
    this.progressBarValue.set('0.7');
    this.showUsersNearby();
  }

  /** Whether the member is in "Don't show me" mode, read from the page's own profile copy. */
  protected get hidden(): boolean {
    return this.userProfil()?.show === true;
  }

  protected shownUsers(): NearbyUser[] {
    return (this.users() ?? []).slice(0, this.usersShowNumber());
  }

  showUsersNearby(): void {
    this.users$ = this.geofireService.queryUsers$;
    this.subscription.add(
      this.users$.subscribe((list) => {
        const shown = list.filter((user) => !this.blockedHere.has(user.uid));
        this.users.set(shown);
        this.usersLength.set(shown.length);
        this.progressBarValue.set('0.9');
        if (shown.length > 0) {
          setTimeout(() => this.isLoading.set(false), loadingEndDelayMs);
        }
      }),
    );
    // An answer that admits nobody never grows its list: its end of checks ends loading.
    this.subscription.add(
      this.geofireService.answerChecked$.subscribe((count) => {
        if (count === 0) {
          this.users.set(this.users() ?? []);
          this.isLoading.set(false);
        }
      }),
    );
  }

  sortByFilter(value: string): void {
    this.filter.set(value);
    const list = this.users();
    if (list) {
      this.users.set([...sortByFilter(list, value)]);
    }
  }

  loadMoreUsers(event: Event): void {
    const scroll = event.target as HTMLIonInfiniteScrollElement;
    setTimeout(() => {
      this.usersShowNumber.update((count) => count + pageStep);
      scroll.complete();
      if (this.usersLength() < this.usersShowNumber()) {
        scroll.disabled = true;
        this.noMoreUsers.set(true);
      }
    }, pagingDelayMs);
  }

  async doRefresh(refresher?: Refresher | EventTarget | null): Promise<void> {
    this.usersShowNumber.set(refreshPageSize);
    const scroll = this.infiniteScroll();
    if (scroll) {
      scroll.disabled = false;
    }
    this.isLoading.set(true);
    this.noMoreUsers.set(false);
    this.blockedHere.clear();
    this.subscription.unsubscribe();
    this.subscription = new Subscription();
    this.fetchNearbyUsersService.endGeoquery();
    this.users.set(null);
    this.fetchNearbyUsersService.launchGeoquery();
    this.showUsersNearby();
    (refresher as Refresher | null)?.complete?.();
  }

  /** A member blocked from a profile opened on the grid, or who blocked this one, leaves it at once. */
  protected onBlocked(uid: string): void {
    this.blockedHere.add(uid);
    const list = this.users()?.filter((user) => user.uid !== uid) ?? null;
    this.users.set(list);
    this.usersLength.set(list?.length ?? 0);
  }
}
