/*
 * Asks the geolocation plugin for one position and passes on only latitude and longitude; a
 * rejection from the plugin reaches the caller unchanged.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { NEVER, Observable, map } from 'rxjs';

import { PushMessaging, PushNotice, PushTap } from '../push-messaging';
import { pluginEvents } from './plugin-listener';

/**
 * The push plugin. It has no web side: in a browser the permission is answered 'denied' and no event
 * ever arrives, so nothing else needs to know where it runs.
 */
@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  /**
   * Must stay above the streams: field initialisers run in order, and an unset flag would turn
   * every stream into NEVER.
   */
  private readonly supported = Capacitor.isPluginAvailable('PushNotifications');

  /**
   * The listener is attached on subscription and the shared stream replays nothing, so subscribe
   * before calling register or the token can be missed.
   */
  override readonly registrations: Observable<string> = this.supported
    ? pluginEvents<{ value: string }>((listener) => PushNotifications.addListener('registration', listener)).pipe(
        map((token) => token.value),
      )
    : NEVER;

  override readonly registrationErrors: Observable<unknown> = this.supported
    ? pluginEvents<unknown>((listener) => PushNotifications.addListener('registrationError', listener))
    : NEVER;

  override readonly received: Observable<PushNotice> = this.supported
    ? pluginEvents<PushNotice>((listener) => PushNotifications.addListener('pushNotificationReceived', listener))
    : NEVER;

  override readonly tapped: Observable<PushTap> = this.supported
    ? pluginEvents<PushTap>((listener) => PushNotifications.addListener('pushNotificationActionPerformed', listener))
    : NEVER;

  override async requestPermissions(): Promise<{ receive: string }> {
    if (!this.supported) return { receive: 'denied' };
    return PushNotifications.requestPermissions();
  }

  /**
   * Resolving does not deliver the token; that arrives through registrations, and a failure
   * through registrationErrors. Without the plugin this rejects, unlike requestPermissions, which
   * answers 'denied', so callers should check the permission first.
   */
  override async register(): Promise<void> {
    if (!this.supported) throw new Error('Push notifications are not available on this device');
    await PushNotifications.register();
  }
}
