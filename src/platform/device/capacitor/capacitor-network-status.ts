import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { Observable } from 'rxjs';

import { ConnectionStatus, NetworkStatus } from '../network-status';
import { pluginEvents } from './plugin-listener';

/** The network plugin (the browser's online and offline events on the web). */
@Injectable()
export class CapacitorNetworkStatus extends NetworkStatus {
  override readonly statusChanges: Observable<ConnectionStatus> = pluginEvents<ConnectionStatus>((listener) =>
    Network.addListener('networkStatusChange', listener),
  );

  override getStatus(): Promise<ConnectionStatus> {
    return Network.getStatus();
  }
}
