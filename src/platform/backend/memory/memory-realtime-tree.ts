import { Observable } from 'rxjs';

import { RealtimeEngine } from '../../../../server/src/embedded';
import { RealtimeTree, type TreeQuery, type TreeSnapshot } from '../realtime-tree';
import type { MemoryAccess } from './memory-access';

/**
 * The realtime tree port served by the bundled server's own engine, in process: the same semantics
 * as the server without a socket. Engine errors become rejected promises and stream errors.
 */
export class MemoryRealtimeTree extends RealtimeTree {
  /**
   * @param engine the engine to serve (a fresh, empty one by default; pass one to share or seed it).
   * @param access the access rules to apply (none: everything is allowed).
   */
  constructor(
    readonly engine: RealtimeEngine = new RealtimeEngine(),
    private readonly access?: MemoryAccess,
  ) {
    super();
  }

  /** The same engine without the access rules: a test's hand as the operators, seeding and inspecting. */
  asOperator(): MemoryRealtimeTree {
    return new MemoryRealtimeTree(this.engine);
  }

  override async get(path: string, query?: TreeQuery): Promise<TreeSnapshot> {
    this.access?.check({ kind: 'tree.read', path });
    const reader = this.access?.reader();
    return reader ? reader.view.treeGet(reader.uid, path, query) : this.engine.get(path, query);
  }

  override async set(path: string, value: unknown): Promise<void> {
    this.access?.check({ kind: 'tree.set', path, value });
    this.engine.set(path, value);
  }

  override async update(path: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    this.access?.check({ kind: 'tree.update', path, values });
    this.engine.update(path, values);
  }

  override async remove(path: string): Promise<void> {
    this.access?.check({ kind: 'tree.remove', path });
    this.engine.remove(path);
  }

  override watch(path: string, query?: TreeQuery): Observable<TreeSnapshot> {
    return new Observable<TreeSnapshot>((subscriber) => {
      try {
        this.access?.check({ kind: 'tree.read', path });
        const reader = this.access?.reader();
        const listener = (snapshot: TreeSnapshot) => subscriber.next(snapshot);
        return reader
          ? reader.view.followTree(reader.uid, path, query, listener)
          : this.engine.follow(path, query, listener);
      } catch (error) {
        subscriber.error(error);
        return undefined;
      }
    });
  }
}
