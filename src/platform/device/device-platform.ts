/** Where the app runs: 'ios' and 'android' inside the native shell, 'web' in a browser. */
export type PlatformKind = 'ios' | 'android' | 'web';

/** Facts about the device the app runs on. */
export abstract class DevicePlatform {
  /** Resolves when the device is ready for the app's start-up. */
  abstract ready(): Promise<void>;
  abstract get kind(): PlatformKind;
  /**
   * True in a browser (a phone or tablet browser, or a desktop) rather than inside the installed app;
   * there pictures come from a file chooser.
   */
  abstract get isBrowser(): boolean;
  /** The window's inner width in CSS pixels. */
  abstract windowWidth(): number;
}
