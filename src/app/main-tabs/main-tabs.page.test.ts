/*
 * Renders MainTabsPage over stubbed services and steers it with two streams, one for the desktop
 * flag and one for the unread sum. setUp creates the page and runs the first change detection,
 * which triggers ngOnInit, so the profile and the stubs must be chosen before it. Later values are
 * pushed into the streams, and render runs change detection again before the markup is inspected.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular';
import { BehaviorSubject, NEVER, Observable, Subject } from 'rxjs';

import { UserProfile } from '../../../contract/records/user-profile';
import { ChatsService } from '../../services/chats.service';
import { GeofireService } from '../../services/geofire.service';
import { ScreensizeService } from '../../services/screensize.service';
import { UserProfilService } from '../../services/user-profil.service';
import { PageReload } from '../page-reload';
import { MainTabsPage } from './main-tabs.page';

describe('MainTabsPage', () => {
  // A plain Subject, so the page knows no width until a test pushes one; the unread sum below
  // starts with 0 at once.
  let widths: Subject<boolean>;
  let sums: BehaviorSubject<number>;
  let reload: ReturnType<typeof vi.fn>;
  let getCityName: ReturnType<typeof vi.fn>;
  let getChatsNotifs: ReturnType<typeof vi.fn>;

  // The default for `desktop` is evaluated at each call, so it picks up the Subject that
  // beforeEach made for the current test.
  function setUp(profile: UserProfile | null, desktop: Observable<boolean> = widths) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: UserProfilService, useValue: { getUserProfil: () => profile } },
        { provide: ScreensizeService, useValue: { isDesktopView: () => desktop } },
        { provide: ChatsService, useValue: { getChatsNotifs } },
        { provide: GeofireService, useValue: { getCityName } },
        { provide: PageReload, useValue: { reload } },
        { provide: MenuController, useValue: { enable: vi.fn(async () => undefined) } },
      ],
    });
    const fixture = TestBed.createComponent(MainTabsPage);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    const render = () => {
      fixture.detectChanges();
      return element;
    };
    return { fixture, render };
  }

  beforeEach(() => {
    widths = new Subject<boolean>();
    sums = new BehaviorSubject(0);
    reload = vi.fn();
    getCityName = vi.fn(async () => 'Yangon');
    getChatsNotifs = vi.fn(() => sums.asObservable());
  });

  // Both coordinates are numbers, which is what lets the page look up the city.
  const member: UserProfile = { uid: 'm1', lat: 16.8, lng: 96.1 };

  // With 0 the badge element must be absent, not show "0", and the label has no color; with 3 the
  // badge reads "3" and the label turns green.
  it.each([
    [0, null],
    [3, '3'],
  ])('with an unread sum of %i the Messages tab shows the badge %s', (sum, badge) => {
    const { render } = setUp(member);

    sums.next(sum);
    const messages = render().querySelector('ion-tab-button[tab="messages"]');

    expect(messages?.querySelector('ion-badge')?.textContent?.trim() ?? null).toBe(badge);
    expect(messages?.querySelector('ion-label')?.getAttribute('color') ?? null).toBe(sum > 0 ? 'success' : null);
    expect(getChatsNotifs).toHaveBeenCalledWith('m1');
  });

  // NEVER leaves the flag undefined, which the template treats like phone width.
  it('shows the tab bar while no width value has arrived yet', () => {
    const { render } = setUp(member, NEVER);

    expect(render().querySelector('ion-tab-bar')).not.toBeNull();
  });

  // Goes through false, true, false. Neither the first false nor the widening may reload, since
  // the flag was not true before them; the last false follows a true and does.
  it('widening to desktop width swaps the tab bar for the plain outlet; narrowing again reloads the app', () => {
    const { render } = setUp(member);
    widths.next(false);
    expect(render().querySelector('ion-tab-bar')).not.toBeNull();

    widths.next(true);
    const element = render();
    expect(element.querySelector('ion-tab-bar')).toBeNull();
    expect(element.querySelector('ion-router-outlet.desktop-wrapper')).not.toBeNull();
    expect(reload).not.toHaveBeenCalled();

    widths.next(false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('turns the stored position into the city at creation', () => {
    setUp(member);

    expect(getCityName).toHaveBeenCalledExactlyOnceWith(16.8, 96.1);
  });

  // The tab bar must still appear, because following the width does not depend on a profile.
  it('without a profile held yet, follows no unread sum and writes no city', () => {
    const { render } = setUp(null);

    expect(render().querySelector('ion-tab-bar')).not.toBeNull();
    expect(getChatsNotifs).not.toHaveBeenCalled();
    expect(getCityName).not.toHaveBeenCalled();
  });

  it('enables the side menu each time it is entered', () => {
    const { fixture } = setUp(member);
    const menu = TestBed.inject(MenuController);

    // Called by hand, as no Ionic outlet is present here to fire the hook on entering.
    fixture.componentInstance.ionViewWillEnter();
    fixture.componentInstance.ionViewWillEnter();

    expect(menu.enable).toHaveBeenCalledTimes(2);
    expect(menu.enable).toHaveBeenCalledWith(true);
  });
});
