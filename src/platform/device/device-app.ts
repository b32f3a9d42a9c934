/** The app as the operating system sees it: leaving it and the hardware back button. */
export abstract class DeviceApp {
  /** Leaves the app. */
  abstract exitApp(): void;
  /**
   * Handles the hardware back button at the priority (the highest registered handler runs; the
   * screen framework's overlays and menu sit at 100 and 99). Returns the function that unregisters it.
   */
  abstract onBackButton(priority: number, handler: () => void | Promise<unknown>): () => void;
}
