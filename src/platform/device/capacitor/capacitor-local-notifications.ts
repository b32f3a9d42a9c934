import { Injectable } from '@angular/core';
import { Capacitor, ExceptionCode } from '@capacitor/core';
import { LocalNotifications, LocalNotificationSchema } from '@capacitor/local-notifications';

import { DeviceLocalNotifications, ScheduledNotice } from '../device-local-notifications';

const UNIT_MS: Record<ScheduledNotice['schedule']['every'], number> = {
  hour: 3_600_000,
  day: 86_400_000,
  week: 604_800_000,
};

/**
 * The local-notifications plugin (the browser's Notification API on the web). A browser without
 * notifications counts as a refusal: nothing is shown there, and that is no fault of the app.
 */
@Injectable()
export class CapacitorLocalNotifications extends DeviceLocalNotifications {
  override async requestPermissions(): Promise<{ display: string }> {
    try {
      return await LocalNotifications.requestPermissions();
    } catch (error) {
      if (isUnavailable(error)) return { display: 'denied' };
      throw error;
    }
  }

  override async schedule(notices: readonly ScheduledNotice[]): Promise<void> {
    const native = Capacitor.isNativePlatform();
    try {
      await LocalNotifications.schedule({
        notifications: notices.map((notice) => (native ? repeating(notice) : firstOccurrence(notice))),
      });
    } catch (error) {
      if (!isUnavailable(error)) throw error;
      console.log('Local notifications are not available here');
    }
  }
}

function isUnavailable(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === ExceptionCode.Unavailable || code === ExceptionCode.Unimplemented;
}

function repeating(notice: ScheduledNotice): LocalNotificationSchema {
  return {
    id: notice.id,
    title: notice.title,
    body: notice.body,
    schedule: { every: notice.schedule.every, count: notice.schedule.count },
  };
}

/**
 * The web side knows no repetition and shows a notice without a date at once, which would greet the
 * member with the reminder at every start; it gets the first occurrence as a date instead.
 */
function firstOccurrence(notice: ScheduledNotice): LocalNotificationSchema {
  const at = new Date(Date.now() + UNIT_MS[notice.schedule.every] * notice.schedule.count);
  return { id: notice.id, title: notice.title, body: notice.body, schedule: { at } };
}
