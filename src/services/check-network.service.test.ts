/*
 * Runs the network watch and the offline screen against a scripted device, without a real modal,
 * toast or connection. A test sets what the device answers or reports a change through the fake
 * network, and the fake controllers record the outcome in variables renewed before each test. The
 * offline screen's class comes through a dynamic import, so tests that expect one first wait until
 * it is recorded and then let pending callbacks run, which would bring a surplus one to light.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ToastController } from '@ionic/angular';
import { Subject } from 'rxjs';

import { ModalController } from '../app/modal-controller';
import { NoNetworkPage } from '../pages/no-network/no-network.page';
import { ConnectionStatus, NetworkStatus } from '../platform/device/network-status';
import { CheckNetworkService } from './check-network.service';

/**
 * The answer to a question and the stream of changes are independent here: `report(false)` leaves
 * `connected` as it was, so a test can report a loss while `getStatus()` still says online.
 */
class FakeNetwork extends NetworkStatus {
  /**
   * A plain Subject replays nothing, so a change reported before the code under test subscribes is
   * lost.
   */
  readonly changes = new Subject<ConnectionStatus>();
  override readonly statusChanges = this.changes.asObservable();
  /**
   * An Error stands for a device that cannot answer. With the default `true`, the check at the
   * watch's start opens nothing.
   */
  connected: boolean | Error = true;

  override async getStatus(): Promise<ConnectionStatus> {
    // Thrown inside an async method, this becomes a rejected promise, which
    // `getConnectionStatus()` turns into undefined.
    if (this.connected instanceof Error) throw this.connected;
    return { connected: this.connected, connectionType: this.connected ? 'wifi' : 'none' };
  }

  report(connected: boolean): void {
    this.changes.next({ connected, connectionType: connected ? 'wifi' : 'none' });
  }
}

/**
 * A timer runs after the promise callbacks already queued, so chains of resolved promises have
 * finished by then. Loading a module may take longer, hence the separate `screensOpened`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

@Component({ template: '' })
class SomeScreen {}

describe('the network watch', () => {
  let network: FakeNetwork;
  let created: unknown[];
  // One resolver per created modal, in the order of `created`; calling `closeScreen[0]()` closes
  // the first offline screen.
  let closeScreen: (() => void)[];
  let topDismissed: number;
  let toasts: { message?: string; duration?: number }[];
  /** The offline screen's code arrives asynchronously: waits until these screens were created. */
  const screensOpened = (screens: unknown[]) => vi.waitFor(() => expect(created).toEqual(screens));

  beforeEach(() => {
    network = new FakeNetwork();
    created = [];
    closeScreen = [];
    topDismissed = 0;
    toasts = [];
    // `preload` has to return a promise, because the service chains `.catch` to it once a first
    // navigation has ended.
    const modalController = {
      create: vi.fn(async (options: { component: unknown }) => {
        // Recorded on creation, before `present()`, so a modal counts even if it is never
        // presented.
        created.push(options.component);
        const dismissed = new Promise<void>((resolve) => closeScreen.push(resolve));
        return { present: async () => undefined, onDidDismiss: () => dismissed };
      }),
      getTop: vi.fn(async () => ({ dismiss: async () => ++topDismissed })),
      preload: vi.fn(async () => undefined),
    };
    const toastController = {
      create: vi.fn(async (options: { message?: string; duration?: number }) => {
        toasts.push(options);
        return { present: async () => undefined };
      }),
    };
    // The root service is built anew with each test's injector, so its once-per-run flags start
    // out false again.
    TestBed.configureTestingModule({
      providers: [
        { provide: NetworkStatus, useValue: network },
        { provide: ModalController, useValue: modalController },
        { provide: ToastController, useValue: toastController },
        provideRouter([{ path: 'somewhere', component: SomeScreen }]),
      ],
    });
  });

  describe('CheckNetworkService', () => {
    it('with the Meet, Nearby and Messages pages all created, one loss opens one offline screen', async () => {
      const service = TestBed.inject(CheckNetworkService);
      // The first call subscribes and the other two return at once. The device still answers
      // "connected" to the start check, so the single screen comes from the report below.
      for (let page = 0; page < 3; page++) service.listenToNetworkConnection();

      network.report(false);
      await screensOpened([NoNetworkPage]);
      // The wait above ends as soon as one screen is there; this pause gives a second one the
      // chance to appear before the list is checked again.
      await settle();

      expect(created).toEqual([NoNetworkPage]);
    });

    it.each([
      { state: false, screens: [NoNetworkPage] },
      { state: true, screens: [] },
      { state: new Error('bridge gone'), screens: [] },
    ])(
      'a device whose status is $state as the watch starts opens $screens.length offline screen(s) at once',
      async ({ state, screens }) => {
        network.connected = state;
        const service = TestBed.inject(CheckNetworkService);

        for (let page = 0; page < 3; page++) service.listenToNetworkConnection();
        // For an empty list this passes at its first check, so it is the pause after it that lets
        // the device's answer arrive. The failing device gives undefined, and the service opens a
        // screen only on a strict `false`.
        await screensOpened(screens);
        await settle();

        expect(created).toEqual(screens);
      },
    );

    it('a loss reported while the offline screen is open adds no second one; after it closes, the next loss opens one', async () => {
      network.connected = false;
      TestBed.inject(CheckNetworkService).listenToNetworkConnection();
      // The report arrives synchronously and claims the screen first; the start check's `false`
      // comes a little later, finds it claimed and adds nothing.
      network.report(false);
      await screensOpened([NoNetworkPage]);
      await settle();
      expect(created).toEqual([NoNetworkPage]);

      closeScreen[0]();
      // The service frees its claim in a callback of the dismissal promise. Without this pause the
      // loss below would still find the screen open and be ignored.
      await settle();
      network.report(true);
      network.report(false);

      await screensOpened([NoNetworkPage, NoNetworkPage]);
    });

    it.each([
      { shown: false, retried: true },
      { shown: true, retried: false },
    ])(
      'when the offline screen closes, the start-up navigation runs again only if no screen was ever reached ($shown)',
      async ({ shown, retried }) => {
        network.connected = false;
        TestBed.inject(CheckNetworkService).listenToNetworkConnection();
        const router = TestBed.inject(Router);
        // Must come after the watch has started, as the service learns of a reached screen from
        // the navigation's end event and would miss an earlier one.
        if (shown) await router.navigateByUrl('/somewhere');
        await screensOpened([NoNetworkPage]);
        // Spied on only now, so that the navigation to `/somewhere` is not counted, and mocked so
        // that the retry does not really navigate.
        const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);

        closeScreen[0]();
        await settle();

        expect(navigate.mock.calls.length > 0).toBe(retried);
      },
    );

    it('a status change that keeps the connection opens nothing', async () => {
      TestBed.inject(CheckNetworkService).listenToNetworkConnection();

      network.report(true);
      await settle();

      expect(created).toEqual([]);
    });

    it.each([
      [true, true],
      [false, false],
      [new Error('bridge gone'), undefined],
    ])('asked once, the device saying %s answers %s', async (state, answer) => {
      network.connected = state;

      expect(await TestBed.inject(CheckNetworkService).getConnectionStatus()).toBe(answer);
    });

    it('feeds networkStatus with the changes after the offline screen started it, once however often asked', () => {
      const service = TestBed.inject(CheckNetworkService);
      const seen: boolean[] = [];
      service.networkStatus.subscribe((connected) => seen.push(connected));
      // Nobody feeds `networkStatus` yet, so this loss must not show up in `seen`.
      network.report(false);

      service.listenToNetworkFromNetworkPage();
      // A second subscription would deliver every change twice: `[false, false, true, true]`
      // instead of `[false, true]`.
      service.listenToNetworkFromNetworkPage();
      network.report(false);
      network.report(true);

      expect(seen).toEqual([false, true]);
    });
  });

  describe('the offline screen', () => {
    function open() {
      const fixture = TestBed.createComponent(NoNetworkPage);
      // The first change detection runs Angular's init hooks, so the page is set up before a test
      // reports a change.
      fixture.detectChanges();
      return fixture;
    }

    it('closes itself when the connection returns, without any tap', async () => {
      open();

      network.report(false);
      await settle();
      expect(topDismissed).toBe(0);

      network.report(true);
      await settle();
      expect(topDismissed).toBe(1);
    });

    it.each([
      { state: false, closes: 0, toast: 'Still no internet...' },
      { state: new Error('bridge gone'), closes: 0, toast: 'Still no internet...' },
      { state: true, closes: 1, toast: 'Connection is back!' },
    ])('"Retry" with the device answering $state shows "$toast" for 3 s', async ({ state, closes, toast }) => {
      network.connected = state;

      await open().componentInstance.retryConnection();

      expect(topDismissed).toBe(closes);
      expect(toasts).toEqual([{ message: toast, duration: 3000 }]);
    });

    it('stops following the status when it is destroyed', async () => {
      // A page still subscribed after this would react to the returning connection by dismissing
      // whatever modal is then on top.
      open().destroy();

      network.report(true);
      await settle();

      expect(topDismissed).toBe(0);
    });
  });
});
