/*
 * Runs MessagesPage against stubbed chat, network, user and modal services and checks both the
 * rendered rows and the calls made. The mocks are rebuilt before each test, and setUp hands their
 * current values to TestBed, so a test that needs another mock must replace it before calling
 * setUp. Closing a modal is simulated by resolving a shared promise, which lets a test look at the
 * page while a conversation is open and again after it closes.
 */
import { PlatformLocation } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { ModalController } from '../../../app/modal-controller';
import { ChatEntry } from '../../../../contract/records/chat-entry';
import { UserProfile } from '../../../../contract/records/user-profile';
import { AppLogger } from '../../../services/app-logger';
import { ChatsService } from '../../../services/chats.service';
import { CheckNetworkService } from '../../../services/check-network.service';
import { GetUserService } from '../../../services/get-user.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { RecordingLogger } from '../../../testing/recording-logger';
import { ChatDetailPage } from '../chat-detail/chat-detail.page';
import { MessagesPage } from './messages.page';

describe('MessagesPage', () => {
  const me: UserProfile = { uid: 'me', name: 'Me' };
  const rows: ChatEntry[] = [
    { uid: 'p1', name: 'Phyu', latest: 'See you', notif: 7, picture: 'https://files.test/p1.jpg' },
    { uid: 'p2', name: 'Nu', latest: 'Match !', notif: 0 },
  ];
  let getChats: ReturnType<typeof vi.fn>;
  let removeChat: ReturnType<typeof vi.fn>;
  let create: ReturnType<typeof vi.fn>;
  // Resolves `closed`, the promise the fake modal returns from onDidDismiss, so calling it stands
  // for the member closing the conversation.
  let dismissed: () => void;
  let closed: Promise<void>;

  function setUp(inputs: { uid?: string; isAdmin?: boolean } = {}) {
    TestBed.configureTestingModule({
      providers: [
        { provide: ChatsService, useValue: { getChats, removeChat } },
        { provide: CheckNetworkService, useValue: { listenToNetworkConnection: vi.fn() } },
        { provide: GetUserService, useValue: { getLoggedInUser: () => ({ uid: 'me' }) } },
        { provide: UserProfilService, useValue: { getUserProfil: () => me } },
        { provide: ModalController, useValue: { create, dismiss: vi.fn(async () => true) } },
      ],
    });
    const fixture = TestBed.createComponent(MessagesPage);
    // Inputs are set before the first detectChanges because that call runs ngOnInit, which reads
    // `uid` to decide whether to load the list at once.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    // Waits for pending work, then runs change detection again so that rows loaded meanwhile are
    // in the DOM being queried.
    const render = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    return { page: fixture.componentInstance, render };
  }

  beforeEach(() => {
    getChats = vi.fn(async () => rows);
    removeChat = vi.fn(async () => undefined);
    // The promise executor runs synchronously, so `dismissed` is already assigned when a test
    // starts.
    closed = new Promise<void>((done) => (dismissed = done));
    create = vi.fn(async () => ({ present: async () => undefined, onDidDismiss: () => closed }));
  });

  it('on the Messages tab lists the member’s rows with their badges, menu button and delete actions', async () => {
    const { page, render } = setUp();
    // Without a `uid` input ngOnInit does not read the list, so the entering hook is called by
    // hand.
    page.ionViewWillEnter();
    const element = await render();

    expect(getChats).toHaveBeenCalledWith('me');
    expect(element.querySelector('ion-menu-button')).not.toBeNull();
    expect(element.querySelector('[data-action="back"]')).toBeNull();
    // A null badge means the element is absent, not blank: 7 unread gives "07", while 0 must leave
    // no badge element in the row.
    const shown = Array.from(element.querySelectorAll('ion-item-sliding')).map((row) => ({
      name: row.querySelector('[data-field="name"]')?.textContent?.trim(),
      badge: row.querySelector('[data-field="unread"]')?.textContent?.trim() ?? null,
    }));
    expect(shown).toEqual([
      { name: 'Phyu', badge: '07' },
      { name: 'Nu', badge: null },
    ]);
    expect(element.querySelectorAll('[data-action="delete"]')).toHaveLength(2);
  });

  it('opens a conversation with the member’s profile and reads the list again once it closes', async () => {
    const { page } = setUp();
    page.ionViewWillEnter();
    // Not awaited here: viewChat stays pending until the modal closes, so awaiting it now would
    // hang the test.
    const opened = page.viewChat(rows[0]);
    await vi.waitFor(() => expect(create).toHaveBeenCalled());

    expect(create).toHaveBeenCalledWith({
      component: ChatDetailPage,
      componentProps: { userProfil: me, chat: rows[0], isAdmin: false, reportedUid: null },
      cssClass: 'profile-modal',
    });
    // The history entry is pushed after present(), so this waits until viewChat has got that far.
    await vi.waitFor(() => expect(TestBed.inject(PlatformLocation).getState()).toMatchObject({ modal: true }));
    // Forgets the read made on entering; otherwise the last expectation would pass without a
    // second read. The mock's implementation is kept.
    getChats.mockClear();
    dismissed();
    await opened;
    expect(getChats).toHaveBeenCalledWith('me');
  });

  it('in administrator mode lists the reported member’s rows read-only and opens them in that mode', async () => {
    // The entering hook is left out on purpose: with `uid` set, ngOnInit itself must read the
    // list.
    const { page, render } = setUp({ uid: 'reported', isAdmin: true });
    const element = await render();

    expect(getChats).toHaveBeenCalledWith('reported');
    expect(element.querySelector('ion-menu-button')).toBeNull();
    expect(element.querySelector('[data-action="back"]')).not.toBeNull();
    expect(element.querySelectorAll('ion-item-sliding')).toHaveLength(2);
    expect(element.querySelector('[data-action="delete"]')).toBeNull();

    const opened = page.viewChat(rows[1]);
    await vi.waitFor(() => expect(create).toHaveBeenCalled());
    expect(create.mock.calls[0][0].componentProps).toEqual({
      userProfil: me,
      chat: rows[1],
      isAdmin: true,
      reportedUid: 'reported',
    });
    getChats.mockClear();
    dismissed();
    await opened;
    // Still the reported member's conversations after one closes.
    expect(getChats).toHaveBeenCalledWith('reported');
  });

  it('removing a row removes the conversation and reads the list again; a failed removal keeps the list', async () => {
    const { page } = setUp();
    await page.removeChat('p1');
    expect(removeChat).toHaveBeenCalledWith('me', 'p1');
    // Neither creation without `uid` nor setUp reads the list, so the single call comes from the
    // removal.
    expect(getChats).toHaveBeenCalledTimes(1);

    getChats.mockClear();
    // Rejects only the next call. The page logs the error and returns before its second read,
    // which is why getChats must stay uncalled.
    removeChat.mockRejectedValueOnce(new Error('permission-denied'));
    await page.removeChat('p2');
    expect(getChats).not.toHaveBeenCalled();
    expect((TestBed.inject(AppLogger) as RecordingLogger).texts('error')).toEqual([
      'Error removing the conversation: ',
    ]);
  });

  it('shows the spinner until the first list, then the empty notice for no conversations', async () => {
    let answer: (rows: ChatEntry[]) => void = () => undefined;
    // Keeps the read pending until the test calls `answer`, which is only connected once the page
    // has asked for the list.
    getChats = vi.fn(() => new Promise<ChatEntry[]>((done) => (answer = done)));
    const { page, render } = setUp();
    page.ionViewWillEnter();
    let element = await render();
    expect(element.querySelector('ion-spinner[name="bubbles"]')).not.toBeNull();

    // An empty array differs from the initial null: null keeps the spinner, while an empty list
    // brings up the notice.
    answer([]);
    element = await render();
    expect(element.querySelector('ion-spinner')).toBeNull();
    expect(element.querySelector('[data-notice="no-messages"]')?.textContent).toContain('NoBodyMessages');
    expect(element.querySelector('[data-notice="no-messages"] img')?.getAttribute('src')).toBe(
      'assets/img/empty-inbox.png',
    );
  });
});
