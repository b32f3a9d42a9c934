/** Something bound to a session that must hear when it ends. */
export interface SessionHolder {
  sessionEnded(): void;
}

/**
 * Which connections hold which session, so that ending a session (a sign-out in another tab, a
 * password reset) reaches every connection signed in with it.
 */
export class SessionHub {
  private readonly holders = new Map<string, Set<SessionHolder>>();

  bind(tokenHash: string, holder: SessionHolder): void {
    let set = this.holders.get(tokenHash);
    if (!set) this.holders.set(tokenHash, (set = new Set()));
    set.add(holder);
  }

  unbind(tokenHash: string, holder: SessionHolder): void {
    const set = this.holders.get(tokenHash);
    if (!set) return;
    set.delete(holder);
    if (set.size === 0) this.holders.delete(tokenHash);
  }

  /** Tells every holder of these sessions that they ended. */
  ended(tokenHashes: readonly string[]): void {
    for (const hash of tokenHashes) {
      const set = this.holders.get(hash);
      if (!set) continue;
      this.holders.delete(hash);
      for (const holder of set) holder.sessionEnded();
    }
  }
}
