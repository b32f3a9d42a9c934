import { Subject, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';

import type { PushNotice, PushTap } from '../../device/push-messaging';
import type { FirebaseConnection } from './firebase-connection';
import {
  type FirebaseMessagingSdk,
  FirebaseWebPushMessaging,
  type PushServiceWorker,
  type WebPushBrowser,
} from './firebase-web-push-messaging';

/** The web push over stand-ins of the SDK, the connection, the service worker and the browser, with the calls seen. */
function webPush(options: { vapidKey?: string; swEnabled?: boolean; supported?: boolean; token?: string } = {}) {
  const calls: unknown[][] = [];
  const app = { name: 'kivaloma-test' };
  const registration = { scope: '/' } as ServiceWorkerRegistration;
  const messaging = { app };
  const sdk = {
    isSupported: async () => options.supported ?? true,
    // The comma expression logs the call and then yields the result, here the same `messaging`
    // object that the test later expects as the first argument of `getToken`.
    getMessaging: (forApp: unknown) => (calls.push(['getMessaging', forApp]), messaging),
    // The `??` lets an empty token through, which the empty-token case depends on; `||` would
    // replace it with the default.
    getToken: async (...args: unknown[]) => (calls.push(['getToken', ...args]), options.token ?? 'web-token-1'),
  } as unknown as FirebaseMessagingSdk;
  const connection = { services: async () => ({ app }) } as unknown as FirebaseConnection;
  const messages = new Subject<object>();
  const clicks = new Subject<{ action: string; notification: NotificationOptions }>();
  const worker: PushServiceWorker = {
    isEnabled: options.swEnabled ?? true,
    messages,
    notificationClicks: clicks,
  };
  const browser: WebPushBrowser = {
    requestPermission: async () => (calls.push(['requestPermission']), 'granted'),
    serviceWorker: async () => registration,
  };
  // The key is looked up with `in` because `{ vapidKey: undefined }` must reach the adapter as
  // undefined, while leaving the option out gives 'public-key'. The last argument replaces the
  // dynamic import of the SDK.
  const push = new FirebaseWebPushMessaging(
    connection,
    worker,
    'vapidKey' in options ? options.vapidKey : 'public-key',
    browser,
    async () => sdk,
  );
  const tokens: string[] = [];
  const errors: string[] = [];
  // These subscriptions must exist before `register` runs: the adapter emits through plain
  // subjects, which do not replay a value to later subscribers.
  push.registrations.subscribe((token) => tokens.push(token));
  push.registrationErrors.subscribe((error) => errors.push((error as Error).message));
  return { push, calls, app, messaging, registration, messages, clicks, tokens, errors };
}

describe('web push on Cloud Messaging', () => {
  it("gets the token over the app's own service worker with the build's web push key", async () => {
    const w = webPush();
    expect(w.push.worksOnWeb).toBe(true);
    expect(await w.push.requestPermissions()).toEqual({ receive: 'granted' });
    await w.push.register();
    expect(w.tokens).toEqual(['web-token-1']);
    expect(w.errors).toEqual([]);
    expect(w.calls).toEqual([
      ['requestPermission'],
      ['getMessaging', w.app],
      ['getToken', w.messaging, { vapidKey: 'public-key', serviceWorkerRegistration: w.registration }],
    ]);
  });

  // Permission and registration fail on different conditions. A missing key or an empty token
  // still leaves permission 'granted', since `requestPermissions` looks only at the worker and
  // browser support. The row with an undefined error checks the permission answer alone and
  // returns before registering.
  it.each([
    ['no web push key in the build', { vapidKey: undefined }, 'granted', 'the build settings have no vapidKey'],
    ['no service worker', { swEnabled: false }, 'denied', "the app's service worker is not enabled"],
    ['a browser without web push', { supported: false }, 'denied', undefined],
    ['an empty token', { token: '' }, 'granted', 'Cloud Messaging gave no token'],
  ])('%s: no token, and a registration error naming why', async (_name, options, receive, error) => {
    const w = webPush(options);
    expect(await w.push.requestPermissions()).toEqual({ receive });
    if (error === undefined) return;
    await w.push.register();
    expect(w.tokens).toEqual([]);
    // `register` resolves even when no token was obtained; the reason arrives on
    // `registrationErrors`, so it is read from the collected messages rather than from a
    // rejection.
    expect(w.errors).toEqual([expect.stringContaining(error)]);
    // Only a token that came back empty got as far as asking Cloud Messaging.
    expect(w.calls.some((call) => call[0] === 'getToken')).toBe(error.endsWith('no token'));
  });

  it('hands on the pushes the service worker relays and the notifications clicked, with their data', async () => {
    const w = webPush();
    // `firstValueFrom` subscribes at once, so both promises are created before the subjects emit;
    // a value sent earlier would be lost and the await would never finish.
    const received = firstValueFrom(w.push.received);
    const tapped = firstValueFrom(w.push.tapped);
    w.messages.next({ notification: { title: 'Ann' }, data: { data: 'message' }, from: '1' });
    // The empty action stands for a click on the notification itself, which the adapter reports as
    // 'tap'.
    w.clicks.next({ action: '', notification: { title: 'Ann', data: { data: 'message' } } as NotificationOptions });
    expect(await received).toEqual<PushNotice>({ title: 'Ann', body: undefined, data: { data: 'message' } });
    expect(await tapped).toEqual<PushTap>({
      actionId: 'tap',
      notification: { title: 'Ann', body: undefined, data: { data: 'message' } },
    });
  });
});
