/*
 * Exercises the paging of one conversation against a thread written to the test backend. Messages
 * are numbered m1, m2 and so on with rising times, so a list of texts shows order, gaps and
 * duplicates at once. The cases follow the order a screen uses: the newest page first, then for
 * each older page the raised count and the read, with live arrivals merged into what is listed.
 * The last case reads another member's copy of a thread.
 */
import { TestBed } from '@angular/core/testing';

import { ChatMessage } from '../../../../contract/records/chat-message';
import { MessagesService } from '../../../services/messages.service';
import { ServiceBed, setUpServiceBed } from '../../../testing/service-test-bed';
import { THREAD_PAGE_SIZE, ThreadPages } from './thread-pages';

describe('ThreadPages', () => {
  let bed: ServiceBed;

  // Months count from zero here, so this is 26 December 2026, 07:00 UTC; a fixed moment keeps ids
  // and times the same in each run.
  const start = Date.UTC(2026, 11, 26, 7, 0, 0);

  /** A stored copy of message n of ann's thread with bo, one second apart, alternating senders. */
  function message(n: number): ChatMessage {
    // Odd numbers are ann's own, and they are 'sent' because the copy being built is hers.
    const fromAnn = n % 2 === 1;
    return {
      messageId: start + n * 1000,
      time: new Date(start + n * 1000).toISOString(),
      type: fromAnn ? 'sent' : 'received',
      text: `m${n}`,
      image: '',
      uid: fromAnn ? 'ann' : 'bo',
    };
  }

  /** Stores n messages in ann's copy, in one write, keyed by id as the app stores them. */
  async function seedThread(count: number): Promise<void> {
    const messages: Record<string, ChatMessage> = {};
    for (let n = 1; n <= count; n++) messages[String(message(n).messageId)] = message(n);
    if (count > 0) await bed.tree.set('messages/ann/bo/messages', messages);
  }

  // Defaults to ann reading her own copy; the spread comes last, so a case overrides just the
  // fields it names.
  function pagesFor(owner: Partial<ConstructorParameters<typeof ThreadPages>[1]> = {}): ThreadPages {
    return new ThreadPages(TestBed.inject(MessagesService), {
      isAdmin: false,
      member: 'ann',
      partner: 'bo',
      ...owner,
    });
  }

  beforeEach(() => {
    bed = setUpServiceBed();
    bed.auth.signInAs('ann');
  });

  // How many messages each request lists, and whether the top scroll stays on after each older page.
  it.each([
    { count: 0, opening: 0, older: [{ listed: 0, more: false }] },
    { count: 1, opening: 1, older: [{ listed: 1, more: false }] },
    { count: 20, opening: 20, older: [{ listed: 20, more: false }] },
    { count: 21, opening: 20, older: [{ listed: 21, more: false }] },
    {
      count: 40,
      opening: 20,
      older: [
        { listed: 40, more: true },
        { listed: 40, more: false },
      ],
    },
  ])('a thread of $count messages pages as expected', async ({ count, opening, older }) => {
    await seedThread(count);
    const pages = pagesFor();

    await pages.loadMessages();
    expect(pages.messages.length).toBe(opening);
    // The opening page is the newest one.
    expect(pages.messages.at(-1)?.text).toBe(count ? `m${count}` : undefined);

    for (const step of older) {
      // The count must rise before the read, because the answer compares the list with it. With 20
      // messages, 20 against 40 gives false; without this call 20 against 20 would promise another
      // page. With 40 messages the first step compares 40 with 40, so one more, empty read is
      // needed to learn that the thread has ended.
      pages.expectOlderPage();
      expect(await pages.loadOlder()).toBe(step.more);
      expect(pages.messages.length).toBe(step.listed);
    }
    expect(pages.nbDisplay).toBe(THREAD_PAGE_SIZE * (older.length + 1));
    // Oldest first, no duplicates, no gaps.
    expect(pages.messages.map((m) => m.text)).toEqual(Array.from({ length: count }, (_, i) => `m${i + 1}`));
  });

  it('lists a live arrival once, at its place in time order', async () => {
    await seedThread(3);
    const pages = pagesFor();
    await pages.loadMessages();

    // m3 is refused by its id. m5 then goes to the end, and m4, arriving late, steps back past m5;
    // the times compare correctly as text because they share one ISO format.
    expect(pages.append(message(3))).toBe(false);
    expect(pages.append(message(5))).toBe(true);
    expect(pages.append(message(4))).toBe(true);
    expect(pages.messages.map((m) => m.text)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
  });

  it('reads the reported member’s copy in administrator mode and resets no unread count', async () => {
    // A count other than zero is put in place first, so that the final check would notice a reset.
    await bed.tree.set('chats/cy/bo', { uid: 'bo', notif: 4 });
    await bed.tree.set('messages/cy/bo/messages', { [String(message(1).messageId)]: message(1) });
    bed.auth.signInAs('admin');
    await bed.store.set('users', 'admin', { uid: 'admin', admin: 2 });
    const pages = pagesFor({ isAdmin: true, member: 'admin', reportedUid: 'cy' });

    await pages.loadMessages();

    expect(pages.messages.map((m) => m.text)).toEqual(['m1']);
    expect((await bed.tree.get('chats/cy/bo/notif')).value).toBe(4);
  });
});
