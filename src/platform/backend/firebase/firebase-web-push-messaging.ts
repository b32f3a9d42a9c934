import { Observable, Subject, map } from 'rxjs';

import { PushMessaging, type PushNotice, type PushTap } from '../../device/push-messaging';
import type { FirebaseConnection } from './firebase-connection';

/** The Cloud Messaging module as this adapter loads it. */
export type FirebaseMessagingSdk = typeof import('./firebase-messaging-sdk');

/** What web push needs of the browser; tests hand in a stand-in. */
export interface WebPushBrowser {
  /** The browser's notification permission question: 'granted', 'denied' or 'default'. */
  requestPermission(): Promise<string>;
  /** The app's active service worker registration (the one that shows pushes and relays them). */
  serviceWorker(): Promise<ServiceWorkerRegistration>;
}

/**
 * The app's service worker as far as push goes: the pushes it received while the app is open and
 * the notifications the member clicked, relayed to the page (Angular's `SwPush` provides both).
 */
export interface PushServiceWorker {
  readonly isEnabled: boolean;
  readonly messages: Observable<object>;
  readonly notificationClicks: Observable<{ readonly action: string; readonly notification: NotificationOptions }>;
}

const browserPush: WebPushBrowser = {
  requestPermission: () => Notification.requestPermission(),
  serviceWorker: () => navigator.serviceWorker.ready,
};

/** A Cloud Messaging payload as the service worker relays it. */
interface RelayedPush {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: unknown;
}

/**
 * Push in the web app of a Firebase build, on Cloud Messaging. The registration token comes from
 * `getToken` over the app's own service worker registration (Angular's), which then receives the
 * pushes: it shows each one and relays it to the open app (`received`), and relays a click on it
 * (`tapped`; the sending job puts the push's data on the notification for this). Registration needs
 * the project's web push key (`vapidKey` of the build settings); without one, or without a service
 * worker, registration reports an error and no token.
 */
export class FirebaseWebPushMessaging extends PushMessaging {
  override readonly worksOnWeb = true;
  private readonly tokens = new Subject<string>();
  private readonly errors = new Subject<unknown>();

  override readonly registrations: Observable<string> = this.tokens.asObservable();
  override readonly registrationErrors: Observable<unknown> = this.errors.asObservable();
  override readonly received: Observable<PushNotice>;
  override readonly tapped: Observable<PushTap>;

  constructor(
    private readonly connection: FirebaseConnection,
    private readonly worker: PushServiceWorker,
    private readonly vapidKey: string | undefined,
    private readonly browser: WebPushBrowser = browserPush,
    private readonly loadSdk: () => Promise<FirebaseMessagingSdk> = () => import('./firebase-messaging-sdk'),
  ) {
    super();
    this.received = worker.messages.pipe(map((payload) => noticeOf(payload as RelayedPush)));
    this.tapped = worker.notificationClicks.pipe(
      map((click) => ({
        actionId: click.action || 'tap',
        notification: {
          title: (click.notification as { title?: string }).title,
          body: click.notification.body,
          data: click.notification.data,
        },
      })),
    );
  }

  override async requestPermissions(): Promise<{ receive: string }> {
    if (!this.worker.isEnabled || !(await (await this.loadSdk()).isSupported())) return { receive: 'denied' };
    return { receive: await this.browser.requestPermission() };
  }

  /** Gets the token; it, or the reason there is none, arrives on the streams. */
  override async register(): Promise<void> {
    try {
      this.tokens.next(await this.token());
    } catch (error) {
      this.errors.next(error);
    }
  }

  private async token(): Promise<string> {
    if (!this.vapidKey) {
      throw new Error("Web push cannot register: the build settings have no vapidKey (the project's web push key)");
    }
    if (!this.worker.isEnabled) throw new Error("Web push cannot register: the app's service worker is not enabled");
    const [sdk, { app }, serviceWorkerRegistration] = await Promise.all([
      this.loadSdk(),
      this.connection.services(),
      this.browser.serviceWorker(),
    ]);
    const token = await sdk.getToken(sdk.getMessaging(app), { vapidKey: this.vapidKey, serviceWorkerRegistration });
    if (!token) throw new Error('Web push cannot register: Cloud Messaging gave no token');
    return token;
  }
}

function noticeOf(payload: RelayedPush): PushNotice {
  return { title: payload.notification?.title, body: payload.notification?.body, data: payload.data };
}
