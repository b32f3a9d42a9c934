/** The phone's status bar. */
export abstract class DeviceStatusBar {
  /** The platform's default text style. */
  abstract setDefaultStyle(): Promise<void>;
  /** A colour such as '#1976d2'. */
  abstract setBackgroundColor(color: string): Promise<void>;
}
