/** How long the pull-to-refresh spins: the lists follow the queue live, so it reloads nothing. */
export const REFRESH_MS = 2000;

/** Ends a report queue's pull-to-refresh after a short spin; the queue needs no reload of its own. */
export function endQueueRefresh(event: Event): void {
  const refresher = event.target as { complete(): Promise<void> } | null;
  setTimeout(() => void refresher?.complete(), REFRESH_MS);
}
