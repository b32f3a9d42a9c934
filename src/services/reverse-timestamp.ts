/** 9999999999999 minus the time in epoch ms: an ascending order of it puts the newest first. */
export function reverseTimestamp(now: number = Date.now()): number {
  return 9999999999999 - now;
}
