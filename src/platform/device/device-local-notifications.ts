/** A notification the device shows by itself on a schedule. */
export interface ScheduledNotice {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** Repeats every given unit, `count` units apart. */
  readonly schedule: { readonly every: 'day' | 'hour' | 'week'; readonly count: number };
}

/** The device's local notifications. */
export abstract class DeviceLocalNotifications {
  abstract requestPermissions(): Promise<{ readonly display: string }>;
  /** Schedules the notices; one with the id of a pending one replaces it. */
  abstract schedule(notices: readonly ScheduledNotice[]): Promise<void>;
}
