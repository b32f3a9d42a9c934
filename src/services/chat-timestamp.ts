/**
 * The stored form of a conversation's `date` and a message's `time`: ISO 8601 in UTC with
 * milliseconds, always 24 characters, so that text order is chronological order in the tree and
 * the date pipe can format it.
 */
export function chatTimestamp(moment: Date | string | number = new Date()): string {
  const date = moment instanceof Date ? moment : new Date(moment);
  if (Number.isNaN(date.getTime())) {
    throw new Error(`Invalid date-time: ${String(moment)}`);
  }
  return date.toISOString();
}

/**
 * The key of a push request: the send moment as the device's local date text (for example
 * "Sat Dec 26 2026 14:01:02 GMT+0700 (Indochina Time)") directly followed by the recipient's uid.
 */
export function pushRequestKey(sendTime: Date | string | number, recipientUid: string): string {
  const date = sendTime instanceof Date ? sendTime : new Date(sendTime);
  if (Number.isNaN(date.getTime())) {
    throw new Error(`Invalid send time: ${String(sendTime)}`);
  }
  // Tree keys refuse . # $ [ ] and "/"; a device's zone name may in rare cases hold one of them.
  return `${date.toString().replace(/[.#$[\]/]/g, '-')}${recipientUid}`;
}
