import type { Observable } from 'rxjs';

import { RealtimeTree, type TreeQuery, type TreeSnapshot, type TreeUpdate } from '../realtime-tree';
import { followObservable } from './follow-observable';
import type { LocalConnection } from './local-connection';

/** The realtime tree of the bundled server. Refusals reject with a `LocalBackendError`. */
export class LocalRealtimeTree extends RealtimeTree {
  constructor(private readonly connection: LocalConnection) {
    super();
  }

  override get(path: string, query?: TreeQuery): Promise<TreeSnapshot> {
    return this.connection.request('tree.get', { path, query });
  }

  override async set(path: string, value: unknown): Promise<void> {
    await this.connection.request('tree.set', { path, value });
  }

  override async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    await this.connection.request('tree.update', { path, values });
  }

  /** One request: the server makes the writes in order and stops at the first it refuses. */
  override async updateInOrder(writes: readonly TreeUpdate[]): Promise<void> {
    await this.connection.request('tree.updateInOrder', { writes });
  }

  override async remove(path: string): Promise<void> {
    await this.connection.request('tree.remove', { path });
  }

  override watch(path: string, query?: TreeQuery): Observable<TreeSnapshot> {
    return followObservable(
      this.connection,
      'tree.follow',
      { path, query },
      (event) => event['snapshot'] as TreeSnapshot,
    );
  }
}
