/*
 * Drives sending, paging and live following of message threads through the test bed's tree, with
 * ann signed in unless a test changes that. A send writes one copy of the message per side and one
 * conversation row per side, and the tests read those paths back directly. They also write to the
 * tree themselves to stand in for other writers, such as a sender whose clock is behind. Resets
 * and lookups that the service does not wait for are polled.
 */
import { TestBed } from '@angular/core/testing';

import { ChatMessage } from '../../contract/records/chat-message';
import { increment } from '../platform/backend/realtime-tree';
import { chatTimestamp } from './chat-timestamp';
import { MessagesService } from './messages.service';
import { ServiceBed, actingAs, setUpServiceBed } from '../testing/service-test-bed';

describe('MessagesService', () => {
  let bed: ServiceBed;
  let messages: MessagesService;

  // Months count from 0, so 11 is December and at(1) is 2026-12-26T07:01:00.000Z. Building the
  // date in UTC keeps the stored stamps the same in every time zone.
  const at = (minute: number) => new Date(Date.UTC(2026, 11, 26, 7, minute, 0));

  /** Each sender sends as themselves. */
  function send(sender: string, recipient: string, id: number, time: Date, text: string): Promise<void> {
    return actingAs(bed, sender, () => messages.setMessage(sender, recipient, id, time, text, ''));
  }

  async function sendFive(): Promise<void> {
    // Odd numbers go from ann to bo and even ones back, with ids 1001 to 1005 and times one minute
    // apart, so m5 is the newest.
    for (let i = 1; i <= 5; i++) {
      await send(i % 2 ? 'ann' : 'bo', i % 2 ? 'bo' : 'ann', 1000 + i, at(i), `m${i}`);
    }
  }

  beforeEach(() => {
    bed = setUpServiceBed();
    messages = TestBed.inject(MessagesService);
    bed.auth.signInAs('ann');
  });

  it('stores both copies and raises the recipient’s count on the value stored at that moment', async () => {
    // The count goes from 1 to 2 by the direct raise and to 3 by the send. A send that wrote a
    // number worked out from an earlier read could lose a raise.
    await bed.tree.set('chats/bo/ann', { uid: 'ann', notif: 1 });
    // Another writer raises the same count meanwhile; neither raise is lost.
    await bed.tree.update('chats/bo/ann', { notif: increment(1) });
    await messages.setMessage('ann', 'bo', 1001, at(1), 'hello', null);
    const copy = { messageId: 1001, time: '2026-12-26T07:01:00.000Z', text: 'hello', image: '', uid: 'ann' };
    expect((await bed.tree.get('messages/ann/bo/messages/1001')).value).toEqual({ ...copy, type: 'sent' });
    expect((await bed.tree.get('messages/bo/ann/messages/1001')).value).toEqual({ ...copy, type: 'received' });
    expect((await bed.tree.get('chats/bo/ann')).value).toMatchObject({
      notif: 3,
      latest: 'hello',
      latestUid: 'ann',
      date: copy.time,
    });
    // The exact match also shows that the sender's own row gets no `notif`.
    expect((await bed.tree.get('chats/ann/bo')).value).toEqual({ latest: 'hello', latestUid: 'ann', date: copy.time });
    // An absent count counts as 0.
    await send('bo', 'cy', 1002, at(2), 'yo');
    expect((await bed.tree.get('chats/cy/bo/notif')).value).toBe(1);
  });

  it('pages a thread oldest first, with a cursor for the page before, and resets the member’s count', async () => {
    await sendFive();
    await bed.tree.update('chats/ann/bo', { notif: 4 });
    const latest = await messages.getMessages(false, 'ann', 'bo', 3);
    expect(latest.map((m) => m.text)).toEqual(['m3', 'm4', 'm5']);
    // The cursor is exclusive: the time of m3 yields m1 and m2, and the time of m1 yields an empty
    // page.
    const before = await messages.getMessages(false, 'ann', 'bo', 3, null, latest[0].time);
    expect(before.map((m) => m.text)).toEqual(['m1', 'm2']);
    expect(await messages.getMessages(false, 'ann', 'bo', 3, null, before[0].time)).toEqual([]);
    expect((await messages.getMessages(false, 'ann', 'bo', 20)).map((m) => m.text)).toEqual([
      'm1',
      'm2',
      'm3',
      'm4',
      'm5',
    ]);
    // getMessages starts the reset without waiting for it, so the zero may land after the page is
    // returned.
    await vi.waitFor(async () => expect((await bed.tree.get('chats/ann/bo/notif')).value).toBe(0));
  });

  it('reads the reported member’s thread in administrator mode and writes nothing', async () => {
    await sendFive();
    await bed.tree.update('chats/bo/ann', { notif: 2 });
    await bed.store.set('users', 'admin', { uid: 'admin', admin: 2 });
    bed.auth.signInAs('admin');
    const page = await messages.getMessages(true, 'admin', 'ann', 20, 'bo');
    // Bo is the reported member, so the page is bo's copy: m1 came from ann and reads as received.
    // Ann's copy would start with sent.
    expect(page.map((m) => m.type)).toEqual(['received', 'sent', 'received', 'sent', 'received']);
    // An unwanted reset would not be awaited either, so one timer turn gives it a chance to land
    // before the count is checked.
    await new Promise((resolve) => setTimeout(resolve));
    expect((await bed.tree.get('chats/bo/ann/notif')).value).toBe(2);
    expect((await bed.tree.get('chats/admin')).exists).toBe(false);
  });

  it('forwards each newly landed message once, not the one already shown', async () => {
    await sendFive();
    const shown = await messages.getMessages(false, 'ann', 'bo', 20);
    const arrived: ChatMessage[] = [];
    messages.message$.subscribe((m) => {
      arrived.push(m);
      // The follow copied the ids of `shown` into a set when it started, so adding to the list
      // here does not affect what is forwarded.
      shown.push(m);
    });
    messages.subscribeToMessages({ uid: 'bo' }, shown);
    expect(arrived).toEqual([]);

    await messages.setMessage('ann', 'bo', 2001, at(10), 'first', '');
    await messages.setMessage('ann', 'bo', 2002, at(11), 'second', '');
    expect(arrived.map((m) => [m.text, m.type])).toEqual([
      ['first', 'sent'],
      ['second', 'sent'],
    ]);
  });

  it('forwards a message whose time is older than the newest shown (the sender’s clock runs behind), once', async () => {
    await sendFive();
    const shown = await messages.getMessages(false, 'ann', 'bo', 20);
    const arrived: string[] = [];
    messages.message$.subscribe((m) => arrived.push(m.text));
    messages.subscribeToMessages({ uid: 'bo' }, shown);
    /** Bo's send as it lands on Ann's side (Bo's own session would end Ann's follows here). */
    const fromBo = async (messageId: number, time: Date, text: string) => {
      const stamp = chatTimestamp(time);
      // The copy goes in before the row, as in setMessage, because the row's new date sets off a
      // lookup that must find the message.
      await bed.tree.update(`messages/ann/bo/messages/${messageId}`, {
        messageId,
        time: stamp,
        text,
        image: '',
        uid: 'bo',
        type: 'received',
      });
      await bed.tree.update('chats/ann/bo', { latest: text, latestUid: 'bo', date: stamp, notif: increment(1) });
    };

    // Minute 0 is older than m5 at minute 5, so the newest message does not change and only the
    // row's date reveals this arrival.
    await fromBo(3001, at(0), 'from a slow clock');
    await vi.waitFor(() => expect(arrived).toEqual(['from a slow clock']));
    await messages.setMessage('ann', 'bo', 3002, at(20), 'on time', '');
    // Minute 1 is also the time of m1, so the lookup by time finds both messages; m1 is already
    // known and only this one is forwarded.
    await fromBo(3003, at(1), 'slow again');
    await fromBo(3004, at(21), 'in step');
    await vi.waitFor(() => expect(arrived).toEqual(['from a slow clock', 'on time', 'slow again', 'in step']));
  });

  it('with an empty list forwards the thread’s newest message, and stops when asked or at sign-out', async () => {
    const arrived: string[] = [];
    messages.message$.subscribe((m) => arrived.push(m.text));
    await send('bo', 'ann', 1, at(1), 'old');
    const follow = messages.subscribeToMessages({ uid: 'bo' }, []);
    expect(arrived).toEqual(['old']);
    follow.unsubscribe();
    await send('bo', 'ann', 2, at(2), 'missed');

    // Listing id 2 as shown keeps the missed message from being forwarded when the new follow
    // starts.
    messages.subscribeToMessages({ uid: 'bo' }, [{ messageId: 2 } as ChatMessage]);
    await bed.auth.signOut();
    await messages.setMessage('bo', 'ann', 3, at(3), 'after sign-out', '');
    expect(arrived).toEqual(['old']);
  });

  it('keys a push request by the local date text and the recipient', async () => {
    const sendTime = at(5);
    const request = { uid: `${sendTime.toString()}bo`, uidUser: 'bo', uidProfil: 'ann', name: 'Ann' };
    await messages.sendMessagePushNotification(sendTime, 'bo', request);
    const stored = await bed.tree.get('sendChat');
    expect(stored.children.map((c) => [c.key, c.value])).toEqual([[request.uid, request]]);
    // The key holds local time, so the pattern leaves the clock time and the offset open.
    expect(stored.children[0].key).toMatch(/^\w{3} Dec 26 2026 \d\d:\d\d:00 GMT[+-]\d{4}/);
  });

  it('refuses a send without a usable time before writing anything', async () => {
    // The time is converted before the first write, so a bad one leaves no half-sent message
    // behind.
    await expect(messages.setMessage('ann', 'bo', 5, 'not a date', 'x', '')).rejects.toThrow(/Invalid date-time/);
    expect((await bed.tree.get('messages')).exists).toBe(false);
  });
});
