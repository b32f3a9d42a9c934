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
