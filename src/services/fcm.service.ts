/*
 * Registers the device for push, stores the tokens it receives and turns pushes into navigation.
 * `initPush()` decides whether the platform qualifies and hands over to `registerPush()`, which
 * requests permission and, the first time, attaches listeners that stay for the rest of the run.
 * Nothing here is awaited by callers: failures of the promises and registration errors end in the
 * log. The unread reset is separate from all this and needs only a signed-in user.
 */
import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';

import { RealtimeTree } from '../platform/backend/realtime-tree';
import { DevicePlatform } from '../platform/device/device-platform';
import { PushMessaging } from '../platform/device/push-messaging';
import { GetUserService } from './get-user.service';
import { pushDataValue } from './push-data-value';
import { UserProfilService } from './user-profil.service';
import { AppLogger } from './app-logger';

/** Push registration on phones, the screens that pushes open, and a conversation's unread reset. */
@Injectable({ providedIn: 'root' })
export class FcmService {
  private readonly push = inject(PushMessaging);
  private readonly platform = inject(DevicePlatform);
  private readonly router = inject(Router);
  private readonly tree = inject(RealtimeTree);
  private readonly getUserService = inject(GetUserService);
  private readonly userProfilService = inject(UserProfilService);
  private readonly logger = inject(AppLogger);
  /**
   * Set at the first registration and not cleared again, as the listeners are never unsubscribed.
   */
  private listening = false;

  /** Registers for push on a phone, and in a browser where a web push facility is bound. */
  initPush(): void {
    if (this.platform.kind === 'web' && !this.push.worksOnWeb) {
      this.logger.log('REGISTER PUSH NOT ACTIVATED BECAUSE ON WEB');
      return;
    }
    this.registerPush();
  }

  /** Permission and registration at every call; the event listeners only once per run. */
  registerPush(): void {
    this.logger.log('REGISTER PUSH ACTIVATED');
    // Not awaited, so on the first call the listeners below are in place before `register()` can
    // run, and a token it brings is not missed.
    this.push.requestPermissions().then(
      (permission) => {
        if (permission.receive === 'granted') {
          this.push
            .register()
            .catch((error: unknown) => this.logger.error('Error: ' + JSON.stringify(describe(error))));
        }
      },
      (error: unknown) => this.logger.error('Push permission failed: ', error),
    );
    // Stands after the permission request, so a later call can still register, for instance once
    // permission has been granted, without a second set of listeners that would navigate twice per
    // tap.
    if (this.listening) return;
    this.listening = true;

    this.push.registrations.subscribe((token) => {
      this.userProfilService
        .updateAccount({ pushToken: token })
        .catch((error: unknown) => this.logger.error('Error storing the push token: ', error));
    });
    this.push.registrationErrors.subscribe((error) => this.logger.error('Error: ' + JSON.stringify(describe(error))));
    this.push.received.subscribe((notification) => {
      this.logger.log('Push received: ' + JSON.stringify(notification));
      // The value itself does not matter here: 'message' leads to the matches too, and only a push
      // without a value leaves the user where they are.
      if (pushDataValue(notification) !== undefined) void this.router.navigateByUrl('/main-tabs/match');
    });
    this.push.tapped.subscribe((tap) => {
      const data = pushDataValue(tap.notification);
      this.logger.warn('NOTIF DATA', data);
      this.logger.warn('NOTIF NOTIF', tap.notification);
      if (data === 'message') {
        void this.router.navigateByUrl('/main-tabs/messages');
      } else if (data !== undefined) {
        void this.router.navigateByUrl('/main-tabs/match');
      }
    });
  }

  /** Sets the member's unread count of the conversation with the partner to 0 (not waited for). */
  resetTabNotifsCounter(partnerUid: string): void {
    const user = this.getUserService.getLoggedInUser();
    if (!user) {
      this.logger.error('resetTabNotifsCounter needs a signed-in account');
      return;
    }
    // The id becomes part of a path. An empty one would address `/chats/m1/`, above the single
    // conversation, and 'p1/x' a node below it.
    if (!partnerUid || partnerUid.includes('/')) {
      this.logger.error('resetTabNotifsCounter needs a member id, not ' + JSON.stringify(partnerUid));
      return;
    }
    // An update changes just `notif` and keeps the entry's other fields, such as its `uid`.
    this.tree
      .update(`/chats/${user.uid}/${partnerUid}`, { notif: 0 })
      .catch((error: unknown) => this.logger.error('Error resetting the unread count: ', error));
  }
}

/** Errors lose their message in JSON; keep it. */
function describe(error: unknown): unknown {
  // `JSON.stringify(new Error('x'))` gives `{}`, because an error's message is not enumerable; the
  // copy gives `{"name":"Error","message":"x"}`. Other values pass through unchanged.
  return error instanceof Error ? { name: error.name, message: error.message } : error;
}
