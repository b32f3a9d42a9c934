import { Observable } from 'rxjs';

import { RealtimeEngine } from '../../../../server/src/engine';
import { RealtimeTree, type TreeQuery, type TreeSnapshot } from '../realtime-tree';

/**
 * The realtime tree port served by the bundled server's own engine, in process: the same semantics
 * as the server without a socket. Engine errors become rejected promises and stream errors.
 */
export class MemoryRealtimeTree extends RealtimeTree {
  /** @param engine the engine to serve (a fresh, empty one by default; pass one to share or seed it). */
  constructor(readonly engine: RealtimeEngine = new RealtimeEngine()) {
    super();
  }

  override async get(path: string, query?: TreeQuery): Promise<TreeSnapshot> {
    return this.engine.get(path, query);
  }

  override async set(path: string, value: unknown): Promise<void> {
    this.engine.set(path, value);
  }

  override async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    this.engine.update(path, values);
  }

  override async remove(path: string): Promise<void> {
    this.engine.remove(path);
  }

  override watch(path: string, query?: TreeQuery): Observable<TreeSnapshot> {
    return new Observable<TreeSnapshot>((subscriber) => {
      try {
        return this.engine.follow(path, query, (snapshot) => subscriber.next(snapshot));
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
    });
  }
}
