/**
 * Test support: an IntersectionObserver that observes nothing. The date picker watches its
 * visibility, and jsdom has no such observer; stub it with `vi.stubGlobal('IntersectionObserver', …)`.
 */
export class NoIntersectionObserver {
  observe(): void {
    // Nothing is ever visible under jsdom.
  }
  unobserve(): void {
    // Nothing was observed.
  }
  disconnect(): void {
    // Nothing was observed.
  }
  takeRecords(): [] {
    return [];
  }
}
