/** The system clipboard. */
export abstract class DeviceClipboard {
  abstract write(text: string): Promise<void>;
  /** The text on the clipboard (empty when it holds none). */
  abstract read(): Promise<string>;
}
