import { type DocumentEngine, EngineError, type RealtimeEngine } from '../../../../server/src/embedded';
import { MemberReadView, type RuleRequest, type StoredState, decideAccess } from '../../../../server/src/embedded';

/**
 * The bundled server's access rules, applied in process for the signed-in memory account, so
 * that service tests meet the same refusals as the app on the server. While nobody is signed in
 * nothing is checked: that is a test's own hand seeding and inspecting data, as the server's jobs
 * and the operators work on the engines directly.
 */
export class MemoryAccess {
  private memberReads: { readonly docs: DocumentEngine; readonly view: MemberReadView } | undefined;

  constructor(
    /** The signed-in account's uid, or null. */
    private readonly signedInUid: () => string | null,
    /** The engines the adapters serve (asked for at each check, so they may be made later). */
    private readonly engines: () => { readonly tree: RealtimeEngine; readonly docs: DocumentEngine },
  ) {}

  /** Throws `permission-denied` (or `invalid-argument`) when the rules refuse the request. */
  check(request: RuleRequest): void {
    const uid = this.signedInUid();
    if (uid === null) return;
    const { tree, docs } = this.engines();
    const state: StoredState = {
      treeValue: (path) => tree.get(path).value,
      docData: (collection, id) => docs.get(collection, id).data,
    };
    const decision = decideAccess(request, uid, state);
    if (!decision.allowed) {
      throw new EngineError(
        decision.code === 'invalid-argument' ? 'invalid-argument' : 'permission-denied',
        decision.message,
      );
    }
  }

  /**
   * The signed-in account and what its reads answer (others' private fields left out, positions
   * coarse, as on the server); null while signed out, when reads see what is stored.
   */
  reader(): { readonly uid: string; readonly view: MemberReadView } | null {
    const uid = this.signedInUid();
    if (uid === null) return null;
    const { tree, docs } = this.engines();
    if (this.memberReads?.docs !== docs) this.memberReads = { docs, view: new MemberReadView(tree, docs) };
    return { uid, view: this.memberReads.view };
  }
}
