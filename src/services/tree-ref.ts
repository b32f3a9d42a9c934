import { Observable } from 'rxjs';

import { RealtimeTree, TreeSnapshot } from '../platform/backend/realtime-tree';

/** A location in the realtime tree that a screen can keep and read or follow later. */
export class TreeRef {
  constructor(
    private readonly tree: RealtimeTree,
    /** The path, without a leading slash. */
    readonly path: string,
  ) {}

  /** Last path segment. */
  get key(): string {
    return this.path.slice(this.path.lastIndexOf('/') + 1);
  }

  get(): Promise<TreeSnapshot> {
    return this.tree.get(this.path);
  }

  watch(): Observable<TreeSnapshot> {
    return this.tree.watch(this.path);
  }
}
