import { Observable } from 'rxjs';

/** The connection as the device reports it. */
export interface ConnectionStatus {
  readonly connected: boolean;
  readonly connectionType: string;
}

/** The device's network state. */
export abstract class NetworkStatus {
  /** Each change the device reports from now on; it carries no current value. */
  abstract readonly statusChanges: Observable<ConnectionStatus>;
  /** Asks the device once for the current state. */
  abstract getStatus(): Promise<ConnectionStatus>;
}
