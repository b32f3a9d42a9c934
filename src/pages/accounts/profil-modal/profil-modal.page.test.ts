/*
 * Checks the profile screen through its rendered elements, its overlay calls and the rows it
 * leaves in the test stores. Before each test a new bed is set up with fake modal, alert and toast
 * controllers, and the members `viewer` and `shown` are seeded. `open` then creates the component
 * with the given inputs and renders it twice, so the starting reads can arrive before the
 * assertions. Actions that raise a dialog stay pending until a button closes it, so those tests
 * start the call, let it settle, press a button by role and only then await the call.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertOptions } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ToastController } from '@ionic/angular/toast-controller';

import { ModalController } from '../../../app/modal-controller';
import { UserProfile } from '../../../../contract/records/user-profile';
import { appGlobals } from '../../../config/app-globals';
import { FakeModalController, FakeModalElement, FakeToastController } from '../../../testing/fake-overlays';
import {
  ServiceBed,
  aProfile,
  seedMember,
  setUpServiceBed,
  settle,
  someFilters,
} from '../../../testing/service-test-bed';
import { ChatDetailPage } from '../../discovery/chat-detail/chat-detail.page';
import { ProfilModalPage, openingChatText } from './profil-modal.page';

/** Records each dialog; the test presses its buttons by role. */
class FakeAlertController {
  /**
   * Dialogs in order of creation. The fake is built anew before each test, so `alerts[0]` is the
   * first dialog of that test.
   */
  readonly alerts: { options: AlertOptions; press(role: string, value?: unknown): Promise<boolean> }[] = [];

  async create(options: AlertOptions) {
    // Inside this method `settle` is the resolver of the dialog's closing and hides the imported
    // helper of that name. A promise runs its executor at once, so the resolver is assigned before
    // `press` can use it.
    let settle!: (result: { role?: string }) => void;
    const closed = new Promise<{ role?: string }>((resolve) => (settle = resolve));
    const alert = {
      options,
      present: async () => undefined,
      onDidDismiss: () => closed,
      /** Presses the button of that role; answers whether the dialog closed. */
      press: async (role: string, value?: unknown) => {
        const button = (options.buttons as { role?: string; handler?: (v: unknown) => unknown }[]).find(
          (b) => b.role === role,
        );
        // Follows Ionic's rule that a handler answering false keeps the dialog open. A button
        // without a handler, such as cancel, gives undefined, which is not false, so the dialog
        // closes.
        const closes = (await button?.handler?.(value)) !== false;
        if (closes) settle({ role });
        return closes;
      },
    };
    this.alerts.push(alert);
    return alert;
  }
}

describe('ProfilModalPage', () => {
  // jsdom has no `part` on elements, which the carousel element adds to its shadow parts.
  beforeAll(() => {
    if (!('part' in Element.prototype)) {
      Object.defineProperty(Element.prototype, 'part', { configurable: true, get: () => ({ add: () => undefined }) });
    }
  });
  let bed: ServiceBed;
  let modals: FakeModalController;
  let ownModal: FakeModalElement;
  let alerts: FakeAlertController;
  let toasts: FakeToastController;
  const viewer = aProfile('viewer', { gender: 'male', language: 'en' });

  beforeEach(async () => {
    modals = new FakeModalController();
    ownModal = new FakeModalElement();
    alerts = new FakeAlertController();
    toasts = new FakeToastController();
    // Providing `IonModalToken` makes the screen close through `ownModal.dismiss`. Without it the
    // screen would navigate by the router and `dismissals` would stay empty.
    bed = setUpServiceBed([
      { provide: ModalController, useValue: modals },
      { provide: IonModalToken, useValue: ownModal },
      { provide: AlertController, useValue: alerts },
      { provide: ToastController, useValue: toasts },
    ]);
    // The block calls of the screen pass only the shown member's uid, so the signed-in account has
    // to be the same member as the `viewer` profile for the rows to land under
    // `block/viewer/shown`.
    bed.auth.signInAs('viewer');
    await seedMember(bed, viewer);
    // Both wishes are on by default, which gives the `Friends/Date` text; a test that needs other
    // filters overwrites this row before it opens the screen.
    await seedMember(bed, aProfile('shown'), someFilters({ friends: true, date: true }));
  });

  // The language sits in an object shared by all tests, so a changed value would carry over into
  // the next one.
  afterEach(() => (appGlobals.systemLanguage = 'un'));

  async function open(inputs: { user?: UserProfile | null; userProfil?: UserProfile | null; isChatOpen?: boolean }) {
    const fixture = TestBed.createComponent(ProfilModalPage);
    // The inputs go in before the first change detection, because `ngOnInit` reads them once and
    // starts its reads from them.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    await settle(20);
    // The second pass renders what the reads have put into the signals since the first one, such
    // as the filters and the two block states.
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Gives undefined when nothing matches. Runs of whitespace become one space, so line breaks in
    // the template do not affect the comparison.
    const text = (selector: string) => element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    return { fixture, page: fixture.componentInstance, element, text };
  }

  it('shows the not-found text and nothing else for an absent member', async () => {
    const { element, text } = await open({ user: null, userProfil: viewer });
    expect(text('[data-notice="not-found"]')).toBe('ProfilNotFound');
    expect(element.querySelector('ion-card')).toBeNull();
    expect(element.querySelector('[data-area="report"]')).toBeNull();
  });

  // Each row holds the profile fields to override and the expected text per selector, where null
  // means the element must be absent. Height 175 is in centimetres: 175 / 2.54 = 68.9 inches,
  // shown as 5' 9''. Weight 150 is in pounds: 150 × 0.4536 = 68.04, shown as 68kg.
  it.each<[string, Partial<UserProfile>, Record<string, string | null>]>([
    [
      'a woman with two pictures and every fact',
      {
        picture2: 'https://files.test/2.jpg',
        picture3: '',
        height: 175,
        weight: 150,
        job: 'Nurse',
        relationship: 'Single',
      },
      {
        '[data-action="chat"]': 'Chat with her',
        '[data-fact="height"]': "Height: 5' 9'' (1.75m)",
        '[data-fact="weight"]': 'Weight: 150lbs (68kg)',
        '[data-fact="job"]': 'Job: Nurse',
        '[data-fact="relationship"]': 'Relationship: Single',
        '[data-fact="looking-for"]': 'LookingFor: Friends/Date',
        '[data-field="member-since"]': null,
      },
    ],
    [
      'a member of gender "others" without pictures or facts',
      { gender: 'others', picture1: '', height: 0, weight: 0, job: '', city: '', about: '' },
      {
        '[data-action="chat"]': 'Chat with her',
        '[data-fact="height"]': null,
        '[data-fact="city"]': null,
        '[data-field="about"]': null,
      },
    ],
    ['a man', { gender: 'male' }, { '[data-action="chat"]': 'Chat with him' }],
  ])('%s', async (_, fields, expected) => {
    const user = aProfile('shown', fields);
    const { element, text } = await open({ user, userProfil: viewer });
    for (const [selector, value] of Object.entries(expected)) {
      expect(value === null ? element.querySelector(selector) : text(selector), selector).toBe(value);
    }
    // Empty picture fields must not produce a slide: the first case has an empty `picture3` and so
    // expects two slides, not three.
    const pictures = [user.picture1, user.picture2, user.picture3].filter(Boolean);
    expect(element.querySelectorAll('swiper-slide img')).toHaveLength(pictures.length);
    const title = element.querySelector('[data-field="title"]')!;
    expect(title.textContent?.trim()).toMatch(/^Name shown, \d{2}$/);
    // The female style is the fallback for each gender other than `male`, so the `others` case
    // expects it too, in line with its "Chat with her" button.
    expect(title.className).toContain(user.gender === 'male' ? 'card-title-male' : 'card-title-female');
  });

  // `isChatOpen` takes away the chat row while the report action stays; a null viewer takes away
  // chat, report and block together.
  it('has no chat button when opened from the conversation, and no actions without a viewer', async () => {
    const fromChat = await open({ user: aProfile('shown'), userProfil: viewer, isChatOpen: true });
    expect(fromChat.element.querySelector('[data-row="chat"]')).toBeNull();
    expect(fromChat.element.querySelector('[data-action="report"]')).not.toBeNull();
    const noViewer = await open({ user: aProfile('shown'), userProfil: null });
    for (const selector of ['[data-row="chat"]', '[data-area="report"]', '[data-area="block"]']) {
      expect(noViewer.element.querySelector(selector)).toBeNull();
    }
  });

  it.each<[string, number | undefined, string, string, RegExp | null]>([
    ['a member viewer sees no member-since line', 0, 'en', 'en', null],
    ['a moderator with English sees it worded in English order', 1, 'en', 'en', /^MemberSince \d+ \w+$/],
    ['a super administrator with Thai sees the time first', 2, 'th', 'th', /^\d+ \w+MemberSince$/],
  ])('%s', async (_, admin, ownLanguage, interfaceLanguage, pattern) => {
    // Has to come before `open`, because the component copies the language into a field when it is
    // constructed.
    appGlobals.systemLanguage = interfaceLanguage;
    // `date` is stored reversed, as 9999999999999 minus the creation time, here three days ago;
    // the screen subtracts it again. `time` is a plain timestamp: 9,000,000 ms ago is 2.5 hours,
    // which is shown as 2 hours.
    const user = aProfile('shown', {
      date: 9999999999999 - (Date.now() - 3 * 86_400_000),
      time: Date.now() - 9_000_000,
    });
    const { element, text } = await open({ user, userProfil: { ...viewer, admin, language: ownLanguage } });
    if (pattern) expect(text('[data-field="member-since"]')).toMatch(pattern);
    else expect(element.querySelector('[data-field="member-since"]')).toBeNull();
    expect(text('[data-field="last-active"]')).toBe(
      interfaceLanguage === 'en' ? 'LastActiveFirst2 hoursLastActive' : '2 hoursLastActive',
    );
  });

  it('shows no looking-for row when neither friends nor date is wished, even with fun', async () => {
    // Replaces the seeded filters before the screen opens, since they are read once at the start.
    // `shortTerm` is on to prove that it adds no entry of its own.
    await bed.store.set('filters', 'shown', { ...someFilters({ friends: false, date: false, shortTerm: true }) });
    const { element } = await open({ user: aProfile('shown'), userProfil: viewer });
    expect(element.querySelector('[data-fact="looking-for"]')).toBeNull();
  });

  it('opens the conversation above itself after writing both rows', async () => {
    const { page } = await open({ user: aProfile('shown'), userProfil: viewer });
    await page.openChat();
    expect(modals.last().options).toMatchObject({
      component: ChatDetailPage,
      componentProps: { userProfil: viewer, chat: expect.objectContaining({ uid: 'shown' }), isProfileOpen: true },
    });
    // `openChat` does not wait for its write, so the row may arrive after the call has returned
    // and has to be polled for.
    await vi.waitFor(async () =>
      expect((await bed.tree.get('chats/shown/viewer')).value).toMatchObject({ latest: openingChatText }),
    );
    expect((await bed.tree.get('chats/viewer/shown')).exists).toBe(true);
    // The conversation is stacked on top, so the profile's own modal must not have been dismissed.
    expect(ownModal.dismissals).toEqual([]);
  });

  it('reports only with a reason, then shows the toast and stays open; cancel writes nothing', async () => {
    const { page } = await open({ user: aProfile('shown'), userProfil: viewer });
    // Not awaited here: the promise resolves only after the dialog closes, and awaiting it before
    // the press would hang the test. The settling lets the dialog be created, so that `alerts[0]`
    // exists.
    const cancelled = page.reportUser('Name shown');
    await settle();
    await alerts.alerts[0].press('cancel');
    await cancelled;
    expect((await bed.tree.get('report/shown')).exists).toBe(false);

    const reporting = page.reportUser('Name shown');
    await settle();
    const dialog = alerts.alerts[1];
    expect(dialog.options).toMatchObject({ header: 'ReportUser', message: 'WhyReport', backdropDismiss: false });
    expect((dialog.options.inputs ?? []).map((input) => input.value)).toEqual([
      'sexual-content',
      'harassment',
      'fake-profile',
      'spammer',
      'underage',
    ]);
    // Both presses act on the same dialog. The first, without a reason, is refused and leaves it
    // open, so the second can still confirm with one.
    expect(await dialog.press('confirm', undefined)).toBe(false);
    expect(await dialog.press('confirm', 'fake-profile')).toBe(true);
    await reporting;
    // The report is written from the button's handler without being waited for, so the end of
    // `reportUser` does not prove that the row is there.
    await vi.waitFor(async () =>
      expect((await bed.tree.get('report/shown')).value).toMatchObject({
        uidUser: 'shown',
        report: 'fake-profile',
        reporterGender: 'male',
        numberOfReports: 1,
        users: { viewer: { uid: 'viewer' } },
      }),
    );
    expect(toasts.toasts).toEqual([{ message: 'ReportedToModerators', duration: 2000 }]);
    expect(ownModal.dismissals).toEqual([]);
  });

  it('closes with blocked true at a confirmed block, then removes the pair’s conversation', async () => {
    // Seeds the conversation from both sides, list rows and messages, so that the later checks can
    // tell a removal of the pair's data from a removal of the viewer's half.
    await bed.tree.set('chats/viewer/shown', { uid: 'shown', latest: 'Hi' });
    await bed.tree.set('chats/shown/viewer', { uid: 'viewer', latest: 'Hi' });
    await bed.tree.set('messages/viewer/shown/messages/1', { text: 'Hi' });
    await bed.tree.set('messages/shown/viewer/messages/1', { text: 'Hi' });
    const { page, fixture, element } = await open({ user: aProfile('shown'), userProfil: viewer });

    const cancelled = page.blockUser();
    await settle();
    await alerts.alerts[0].press('cancel');
    await cancelled;
    expect(ownModal.dismissals).toEqual([]);
    expect(toasts.toasts).toEqual([]);

    const blocking = page.blockUser();
    await settle();
    await alerts.alerts[1].press('confirm');
    // Checked before `blocking` is awaited: the screen closes from within the button's handler,
    // ahead of the toast that follows the dialog's closing.
    expect(ownModal.dismissals).toEqual([{ data: { blocked: true }, role: undefined }]);
    await blocking;
    expect(toasts.toasts).toEqual([{ message: 'BlockedToast', duration: 2000 }]);
    // The removal runs on after the screen has closed, so the test polls for the first path and
    // then checks the other three once.
    await vi.waitFor(async () => expect((await bed.tree.get('messages/viewer/shown')).exists).toBe(false));
    for (const path of ['chats/viewer/shown', 'chats/shown/viewer', 'messages/shown/viewer']) {
      expect((await bed.tree.get(path)).exists, path).toBe(false);
    }
    expect((await bed.tree.get('block/viewer/shown')).value).toEqual({ blockerUid: 'viewer', blockedUserUid: 'shown' });

    // The still open screen offers to unblock; unblocking lifts the viewer's own block only.
    fixture.detectChanges();
    expect(element.querySelector('[data-action="unblock"]')).not.toBeNull();
    // The block button returns through the followed block row, so the test waits for the row to go
    // and then renders again.
    await page.unblockUser();
    await vi.waitFor(async () => expect((await bed.tree.get('block/viewer/shown')).exists).toBe(false));
    fixture.detectChanges();
    expect(element.querySelector('[data-action="block"]')).not.toBeNull();
  });

  it('shows "Bloked" in place of the chat button when the member has blocked the viewer', async () => {
    // Here the shown member is the blocker, the reverse of the row that the viewer's own block
    // writes.
    await bed.tree.set('block/shown/viewer', { blockerUid: 'shown', blockedUserUid: 'viewer' });
    const { element, text } = await open({ user: aProfile('shown'), userProfil: viewer });
    expect(text('[data-notice="blocked"]')).toBe('Bloked');
    expect(element.querySelector('[data-action="chat"]')).toBeNull();
  });

  it('closes with blocked false by its back arrow', async () => {
    const { element } = await open({ user: aProfile('shown'), userProfil: viewer });
    // Clicks the rendered arrow instead of calling the method, so the template's binding is
    // covered as well.
    (element.querySelector('[data-action="back"]') as HTMLElement).click();
    expect(ownModal.dismissals).toEqual([{ data: { blocked: false }, role: undefined }]);
  });
});
