import { Injectable, inject } from '@angular/core';

import { DeviceLocalNotifications, ScheduledNotice } from '../platform/device/device-local-notifications';
import { AppLogger } from './app-logger';

/** The daily reminder; fixed English texts. */
export const DAILY_REMINDER: ScheduledNotice = {
  id: 1,
  title: 'So many new people',
  body: 'Remember to come see your new lovers!',
  schedule: { every: 'day', count: 2 },
};

/** The daily local reminder (known in the app as `localNotifications`). */
@Injectable({ providedIn: 'root' })
export class LocalNotificationsService {
  private readonly notifications = inject(DeviceLocalNotifications);
  private readonly logger = inject(AppLogger);

  /**
   * Asks for permission and then schedules the reminder whatever the answer: whether it shows is
   * the device's matter. Under the same id, a new start replaces the reminder rather than adding one.
   */
  setUpNotifications(): void {
    this.notifications.requestPermissions().then(
      () => this.setUpScheduledNotification(),
      (error: unknown) => {
        this.logger.error('Local notification permission failed: ', error);
        this.setUpScheduledNotification();
      },
    );
  }

  setUpScheduledNotification(): void {
    this.notifications
      .schedule([DAILY_REMINDER])
      .catch((error: unknown) => this.logger.error('Scheduling the daily reminder failed: ', error));
  }
}
