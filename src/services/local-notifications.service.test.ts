/*
 * Runs the reminder setup against a hand-made device whose permission request is granted, denied
 * or rejected, and expects the same single notice each time. The device records what it is asked
 * to schedule, so the outcome is read from that record.
 */
import { TestBed } from '@angular/core/testing';

import { AppLogger } from './app-logger';
import { DeviceLocalNotifications, ScheduledNotice } from '../platform/device/device-local-notifications';
import { LocalNotificationsService } from './local-notifications.service';

describe('LocalNotificationsService', () => {
  it.each([
    ['granted', async () => ({ display: 'granted' })],
    ['denied', async () => ({ display: 'denied' })],
    ['unanswerable', async () => Promise.reject(new Error('no notifications here'))],
  ])('with the permission %s schedules the daily reminder under id 1', async (_, requestPermissions) => {
    const scheduled: (readonly ScheduledNotice[])[] = [];
    const device = {
      requestPermissions,
      schedule: async (notices: readonly ScheduledNotice[]) => void scheduled.push(notices),
    };
    TestBed.configureTestingModule({ providers: [{ provide: DeviceLocalNotifications, useValue: device }] });
    // The rejected case logs an error on its way to scheduling; the stub swallows it.
    vi.spyOn(TestBed.inject(AppLogger), 'error').mockImplementation(() => undefined);

    TestBed.inject(LocalNotificationsService).setUpNotifications();
    // setUpNotifications returns before the permission promise settles, so the schedule call has
    // to be waited for.
    await vi.waitFor(() => expect(scheduled).toHaveLength(1));

    expect(scheduled[0]).toEqual([
      {
        id: 1,
        title: 'So many new people',
        body: 'Remember to come see your new lovers!',
        schedule: { every: 'day', count: 2 },
      },
    ]);
  });
});
