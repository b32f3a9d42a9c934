/*
 * Covers the switch from padded to plain digits between 9 and 10, and the empty text for zero or
 * undefined.
 */
import { unreadBadgeText } from './unread-badge-text';

describe('unreadBadgeText', () => {
  it.each([
    { notif: 0, text: '' },
    { notif: undefined, text: '' },
    { notif: 1, text: '01' },
    { notif: 7, text: '07' },
    { notif: 9, text: '09' },
    { notif: 10, text: '10' },
    { notif: 23, text: '23' },
  ])('shows $notif as "$text"', ({ notif, text }) => {
    expect(unreadBadgeText(notif)).toBe(text);
  });
});
