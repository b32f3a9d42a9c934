/** A row's unread count as its badge shows it: two digits at least ("07"), empty for none. */
export function unreadBadgeText(notif: number | null | undefined): string {
  if (typeof notif !== 'number' || !Number.isFinite(notif) || notif <= 0) return '';
  return notif < 10 ? `0${notif}` : String(notif);
}
