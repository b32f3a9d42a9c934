import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** A push notification as the device hands it over. */
export interface PushNotice {
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  /** The payload the sending job attached (key-value pairs, or a plain text). */
  readonly data?: unknown;
}

/** A push the member tapped. */
export interface PushTap {
  readonly actionId: string;
  readonly notification: PushNotice;
}

/** The device's push facility (registration with the push service and incoming notices). */
export abstract class PushMessaging {
  /**
   * Whether this facility registers in a browser too. The phone plugin does not; a web push
   * facility (bound with `WEB_PUSH_MESSAGING`) does.
   */
  readonly worksOnWeb: boolean = false;
  /** Asks the member; only `receive` 'granted' lets registration go on. */
  abstract requestPermissions(): Promise<{ readonly receive: string }>;
  /** Registers with the push service; the token arrives on `registrations`. */
  abstract register(): Promise<void>;
  /** Registration tokens. */
  abstract readonly registrations: Observable<string>;
  abstract readonly registrationErrors: Observable<unknown>;
  /** Pushes that arrive while the app is open. */
  abstract readonly received: Observable<PushNotice>;
  /** Pushes the member tapped. */
  abstract readonly tapped: Observable<PushTap>;
}

/**
 * A push facility for the web app, bound by a backend that offers one (the Firebase build's Cloud
 * Messaging). In a browser it takes the phone plugin's place; inside the native shell the plugin stays.
 */
export const WEB_PUSH_MESSAGING = new InjectionToken<PushMessaging>('push messaging of the web app');
