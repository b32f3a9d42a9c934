/*
 * Drives the page with hand-fed streams and a fake clock, and checks what its rendered grid shows.
 * `setUp` builds new subjects, counters and a page for each test; the test then pushes lists,
 * check counts or blocker uids through those subjects and advances the clock past the page's
 * delays. The page renders only when asked, so the helpers run change detection before they read
 * the DOM. The subjects replay nothing, so a test must await `setUp` before it sends a value.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, Subject, of } from 'rxjs';

import { ModalController } from '../../../app/modal-controller';
import { NearbyUser, UserProfile } from '../../../../contract/records/user-profile';
import { BlockService } from '../../../services/block.service';
import { CheckNetworkService } from '../../../services/check-network.service';
import { FetchNearbyUsersService } from '../../../services/fetch-nearby-users.service';
import { GeofireService } from '../../../services/geofire.service';
import { GetUserService } from '../../../services/get-user.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { FakeModalController } from '../../../testing/fake-overlays';
import { NearbyPage } from './nearby.page';

/**
 * Distances rise with the index (0.5, 1.5, 2.5), so the list is already in nearest-first order and
 * m0 leads it.
 */
const members = (count: number): NearbyUser[] =>
  Array.from({ length: count }, (_, i) => ({ uid: `m${i}`, name: `M${i}`, distance: i + 0.5, gender: 'female' }));

/** Delivers a list and lets loading end, which it does 200 ms after the first member arrives. */
function deliver(stream: Subject<NearbyUser[]>, list: NearbyUser[]): void {
  stream.next(list);
  // Matches the page's own delay for ending loading. An empty list starts no such timer, so this
  // step would leave the page loading.
  vi.advanceTimersByTime(200);
}

/** The infinite scroll's element as the page's paging step sees it. */
const aScroll = () => ({ target: { complete: vi.fn(), disabled: false } });

describe('NearbyPage', () => {
  let lists: Subject<NearbyUser[]>;
  let checked: Subject<number>;
  let blockers: Subject<string>;
  let followed: string[];
  let launches: number;
  let ends: number;

  // The profile is returned synchronously, so `ngOnInit` never reaches its await and has launched
  // the query and subscribed to the lists by the time the first change detection returns.
  async function setUp(profile: UserProfile = { uid: 'me', show: false }) {
    lists = new Subject();
    checked = new Subject();
    blockers = new Subject();
    followed = [];
    launches = 0;
    ends = 0;
    // The subjects must exist before this point, because the provider objects take hold of them
    // here.
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: new FakeModalController() },
        { provide: CheckNetworkService, useValue: { listenToNetworkConnection: () => undefined } },
        { provide: UserProfilService, useValue: { getUserProfil: () => profile, getUser: async () => null } },
        { provide: GetUserService, useValue: { userProfile: of(profile) } },
        { provide: GeofireService, useValue: { queryUsers$: lists, answerChecked$: checked } },
        {
          provide: BlockService,
          useValue: {
            blockersAmong: (uids: Observable<readonly string[]>) => {
              // Keeps a copy of the latest uids the page asks to follow. The page emits them from
              // a signal effect, so a change shows up here only after a render.
              uids.subscribe((list) => (followed = [...list]));
              return blockers;
            },
          },
        },
        {
          provide: FetchNearbyUsersService,
          useValue: { launchGeoquery: () => launches++, endGeoquery: () => ends++ },
        },
      ],
    });
    const fixture = TestBed.createComponent(NearbyPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    const render = () => {
      fixture.detectChanges();
      return element;
    };
    const cards = () => render().querySelectorAll('app-nearby-card ion-card').length;
    return { fixture, page: fixture.componentInstance, render, cards };
  }

  // The fake clock has to be in place before the page is created, so that its timeouts can be
  // advanced by hand.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows 20 cards, then all 45 after one paging step, with the end-of-list text', async () => {
    const { page, render, cards } = await setUp();
    deliver(lists, members(45));
    expect(cards()).toBe(20);
    const scroll = aScroll();
    page.loadMoreUsers(scroll as unknown as Event);
    // Stops one millisecond short of the 840 ms paging delay, to prove that nothing is added
    // early.
    vi.advanceTimersByTime(839);
    expect(cards()).toBe(20);
    vi.advanceTimersByTime(1);
    expect(cards()).toBe(45);
    expect(scroll.target.complete).toHaveBeenCalled();
    // The limit is now 20 + 30 = 50 and only 45 members exist, so the page turns the scroll off.
    expect(scroll.target.disabled).toBe(true);
    expect(render().querySelector('[data-notice="no-more"]')?.textContent).toContain('NoBodyNearby');
  });

  // Both sides of the limit of 50: 20 members are fewer, so paging stops; 51 are not, so one card
  // stays hidden and paging remains on.
  it.each([
    [20, 50, true],
    [51, 50, false],
  ])('with %s members one paging step shows %s cards at most; scroll off: %s', async (count, shown, off) => {
    const { page, cards } = await setUp();
    deliver(lists, members(count));
    const scroll = aScroll();
    page.loadMoreUsers(scroll as unknown as Event);
    vi.advanceTimersByTime(840);
    expect(cards()).toBe(Math.min(count, shown));
    expect(scroll.target.disabled).toBe(off);
  });

  it('a refresh restarts the query and shows 12 cards, then 42 after paging', async () => {
    const { page, cards } = await setUp();
    expect(launches).toBe(1);
    deliver(lists, members(100));
    await page.doRefresh({ complete: vi.fn() } as unknown as EventTarget);
    // The refresh ends the running query before it launches the second one, hence one end and two
    // launches.
    expect([launches, ends]).toEqual([2, 1]);
    deliver(lists, members(100));
    expect(cards()).toBe(12);
    page.loadMoreUsers(aScroll() as unknown as Event);
    vi.advanceTimersByTime(840);
    // The refreshed page size of 12 plus one step of 30.
    expect(cards()).toBe(42);
  });

  it('ends loading 200 ms after the first member, not on the opening empty list', async () => {
    const { render } = await setUp();
    lists.next([]);
    // Far longer than the 200 ms delay, which shows that an empty list starts no timer.
    vi.advanceTimersByTime(1000);
    expect(render().querySelector('app-nearby-loading')).not.toBeNull();
    lists.next(members(1));
    vi.advanceTimersByTime(199);
    expect(render().querySelector('app-nearby-loading')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(render().querySelector('app-nearby-loading')).toBeNull();
  });

  it('ends loading with the no-more-members notice when an answer admits nobody', async () => {
    const { render } = await setUp();
    lists.next([]);
    // A count of zero ends loading at once, so the clock is not advanced here.
    checked.next(0);
    expect(render().querySelector('app-nearby-loading')).toBeNull();
    expect(render().querySelector('app-no-more-user-screen')).not.toBeNull();
  });

  it('sorts the current list by the chosen tab', async () => {
    const { page, render } = await setUp();
    // Each field gives a different order: `time` descending is 9, 5, 1 (m1, m0, m2), and `date`
    // ascending is 1, 2, 3 (m2, m1, m0).
    const list = members(3).map((user, i) => ({ ...user, time: [5, 9, 1][i], date: [3, 2, 1][i] }));
    deliver(lists, list);
    const order = () =>
      Array.from(render().querySelectorAll('app-nearby-card ion-card')).map((card) => card.getAttribute('data-uid'));
    page.sortByFilter('ActiveLast');
    expect(order()).toEqual(['m1', 'm0', 'm2']);
    page.sortByFilter('NewMembers');
    expect(order()).toEqual(['m2', 'm1', 'm0']);
    page.sortByFilter('Nearest');
    expect(order()).toEqual(['m0', 'm1', 'm2']);
  });

  it('in "Don’t show me" mode shows only the notice', async () => {
    const { render } = await setUp({ uid: 'me', show: true });
    // Members are delivered so that the missing cards come from the mode and not from an empty
    // list.
    deliver(lists, members(3));
    expect(render().querySelector('app-no-show-view')).not.toBeNull();
    expect(render().querySelector('app-nearby-card')).toBeNull();
    expect(render().querySelector('app-nearby-loading')).toBeNull();
  });

  it('drops a member blocked from the grid until the next refresh', async () => {
    const { page, cards } = await setUp();
    deliver(lists, members(3));
    // Bracket access reaches the protected method from outside the class.
    page['onBlocked']('m1');
    expect(cards()).toBe(2);
    // The same list arrives again with m1 in it; the page filters it by the uids it remembers
    // until `doRefresh` clears them.
    deliver(lists, members(3));
    expect(cards()).toBe(2);
  });

  it('follows the blocks of the shown members and drops one who blocks the member', async () => {
    const { render, cards } = await setUp();
    deliver(lists, members(25));
    // Runs the effect that hands the shown uids to the block service; only the first 20 of the 25
    // are followed.
    render();
    expect(followed).toEqual(members(20).map((member) => member.uid));
    blockers.next('m1');
    // The next member moves up into the first page.
    expect(cards()).toBe(20);
    // The comma keeps M10 to M19 from matching.
    expect(render().textContent).not.toContain('M1,');
    // With m1 gone, the first 20 are m0 and m2 to m20, so the followed uids now reach m20.
    expect(followed).toContain('m20');
  });
});
