/*
 * Drives push registration and the navigation that pushes cause, with a fake push facility and an
 * in-memory backend. Tests emit tokens, arrivals and taps through subjects after `initPush()` has
 * subscribed, and a mocked router collects the addresses it is asked to open. Navigation is
 * recorded synchronously, while registration and writes to the backend run through promises and
 * need a pause before they are checked.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';

import { AppLogger } from './app-logger';
import { DocumentStore } from '../platform/backend/document-store';
import { MemoryAuthBackend, MemoryRealtimeTree, provideMemoryBackend } from '../platform/backend/memory';
import { DevicePlatform, PlatformKind } from '../platform/device/device-platform';
import { PushMessaging, PushNotice, PushTap } from '../platform/device/push-messaging';
import { FcmService } from './fcm.service';

/**
 * Each subject is the sending end of the stream declared below it, so a test plays the device by
 * calling `next` on it.
 */
class FakePush extends PushMessaging {
  readonly tokens = new Subject<string>();
  readonly errors = new Subject<unknown>();
  readonly arrivals = new Subject<PushNotice>();
  readonly taps = new Subject<PushTap>();
  override readonly registrations = this.tokens.asObservable();
  override readonly registrationErrors = this.errors.asObservable();
  override readonly received = this.arrivals.asObservable();
  override readonly tapped = this.taps.asObservable();
  /**
   * Read when permission is requested, so a test must set it before `initPush()`.
   */
  permission = 'granted';
  override requestPermissions = vi.fn(async () => ({ receive: this.permission }));
  override register = vi.fn(async () => undefined);
}

/**
 * Lets the chain from the permission's answer to `register()`, or a write nobody waits for, finish
 * first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FcmService', () => {
  let push: FakePush;
  let kind: PlatformKind;
  let navigations: string[];

  beforeEach(() => {
    push = new FakePush();
    kind = 'android';
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideMemoryBackend(),
        { provide: PushMessaging, useValue: push },
        {
          provide: DevicePlatform,
          useValue: {
            // A getter, so that a test can still set `kind = 'web'` after this setup; a plain
            // property would keep the value 'android' it was given here.
            get kind() {
              return kind;
            },
          },
        },
      ],
    });
    navigations = [];
    // Replacing the navigation allows the empty route list above, where a real one to
    // `/main-tabs/match` would find no route.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
  });

  it('in the web app registers nothing and says so', async () => {
    kind = 'web';
    const log = vi.spyOn(TestBed.inject(AppLogger), 'log');

    TestBed.inject(FcmService).initPush();
    await settle();

    expect(log).toHaveBeenCalledWith('REGISTER PUSH NOT ACTIVATED BECAUSE ON WEB');
    expect(push.requestPermissions).not.toHaveBeenCalled();
  });

  it('in the web app registers where the push facility works in a browser', async () => {
    kind = 'web';
    // Defined on this one instance, where it takes precedence over whatever the base class says,
    // even if that cannot be assigned to.
    Object.defineProperty(push, 'worksOnWeb', { value: true });

    TestBed.inject(FcmService).initPush();
    await settle();

    expect(push.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['granted', 1],
    ['denied', 0],
  ])('on a phone registers only when the permission is %s', async (permission, registrations) => {
    push.permission = permission;

    TestBed.inject(FcmService).initPush();
    await settle();

    expect(push.register).toHaveBeenCalledTimes(registrations);
  });

  // A tap opens the messages for exactly 'message' and the matches for another value, including
  // the one in `{ kind: 'x' }`. Empty or absent data opens nothing.
  it.each([
    { data: { data: 'message' }, opens: ['/main-tabs/messages'] },
    { data: 'message', opens: ['/main-tabs/messages'] },
    { data: { data: 'newLike' }, opens: ['/main-tabs/match'] },
    { data: { kind: 'x' }, opens: ['/main-tabs/match'] },
    { data: {}, opens: [] },
    { data: { data: '' }, opens: [] },
    { data: undefined, opens: [] },
  ])('a tapped push with the data $data opens $opens', async ({ data, opens }) => {
    TestBed.inject(FcmService).initPush();

    push.taps.next({ actionId: 'tap', notification: { data } });

    expect(navigations).toEqual(opens);
  });

  // Unlike a tap, an arrival leads to the matches even for 'message'.
  it.each([
    { data: { data: 'message' }, opens: ['/main-tabs/match'] },
    { data: { data: 'other' }, opens: ['/main-tabs/match'] },
    { data: undefined, opens: [] },
  ])('a push arriving in the open app with the data $data opens $opens', ({ data, opens }) => {
    TestBed.inject(FcmService).initPush();

    push.arrivals.next({ title: 'New message', data });

    expect(navigations).toEqual(opens);
  });

  it('created three times by the Meet page, the app still navigates once per tapped push', () => {
    const service = TestBed.inject(FcmService);
    // Only the first call attaches listeners, so one tap gives one navigation rather than three;
    // the permission is requested at each call, hence 3 below.
    for (let i = 0; i < 3; i++) service.initPush();

    push.taps.next({ actionId: 'tap', notification: { data: { data: 'message' } } });

    expect(navigations).toEqual(['/main-tabs/messages']);
    expect(push.requestPermissions).toHaveBeenCalledTimes(3);
  });

  it("stores each registration token as the signed-in member's pushToken", async () => {
    await TestBed.inject(DocumentStore).set('users', 'm1', { uid: 'm1' });
    TestBed.inject(MemoryAuthBackend).signInAs('m1');
    TestBed.inject(FcmService).initPush();

    // Emitted after `initPush()`, since the subject would not replay an earlier token to the
    // listener.
    push.tokens.next('token-1');
    await settle();

    expect((await TestBed.inject(DocumentStore).get('users', 'm1')).data?.['pushToken']).toBe('token-1');
  });

  it("resets the member's unread count of one conversation and leaves the partner's untouched", async () => {
    const tree = TestBed.inject(MemoryRealtimeTree).asOperator();
    // The two sides of one conversation keep separate counts: 4 for m1 and 2 for p1. Only the 4
    // may become 0, and the `uid` beside it has to survive, which shows that the write merges
    // instead of replacing the entry.
    await tree.set('chats', { m1: { p1: { notif: 4, uid: 'p1' } }, p1: { m1: { notif: 2, uid: 'm1' } } });
    TestBed.inject(MemoryAuthBackend).signInAs('m1');

    TestBed.inject(FcmService).resetTabNotifsCounter('p1');
    await settle();

    expect((await tree.get('chats')).value).toEqual({
      m1: { p1: { notif: 0, uid: 'p1' } },
      p1: { m1: { notif: 2, uid: 'm1' } },
    });
  });
});
