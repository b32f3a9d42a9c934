import { Injectable } from '@angular/core';
import { Clipboard } from '@capacitor/clipboard';

import { DeviceClipboard } from '../device-clipboard';

/** The clipboard plugin (the browser's asynchronous clipboard on the web). */
@Injectable()
export class CapacitorClipboard extends DeviceClipboard {
  override async write(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }

  override async read(): Promise<string> {
    const { value } = await Clipboard.read();
    return value ?? '';
  }
}
