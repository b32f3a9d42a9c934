/** The launch screen shown while the app starts. */
export abstract class DeviceSplashScreen {
  abstract hide(): Promise<void>;
}
