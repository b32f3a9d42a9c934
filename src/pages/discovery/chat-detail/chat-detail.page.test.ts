/*
 * Runs `ChatDetailPage` with its real template against fake services and checks both the calls it
 * makes and what it draws. `beforeEach` builds fresh fakes, which `setUp` injects before it
 * creates the page and waits for its opening sequence to finish. Tests then push values through
 * `message$` and `readStates` or call page methods, and use `render` before reading the DOM.
 * Whatever the page reads only once, such as the language or the administrator flag, has to be in
 * place before `setUp` creates and first renders it.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { BehaviorSubject, Subject, Subscription } from 'rxjs';

import { ModalController } from '../../../app/modal-controller';
import { appGlobals } from '../../../config/app-globals';
import { ChatEntry } from '../../../../contract/records/chat-entry';
import { ChatMessage } from '../../../../contract/records/chat-message';
import { UserProfile } from '../../../../contract/records/user-profile';
import { DevicePlatform } from '../../../platform/device/device-platform';
import { AppLogger } from '../../../services/app-logger';
import { ChatsService } from '../../../services/chats.service';
import { pushRequestKey } from '../../../services/chat-timestamp';
import { FcmService } from '../../../services/fcm.service';
import { GetUserService } from '../../../services/get-user.service';
import { MessagesService } from '../../../services/messages.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { RecordingLogger } from '../../../testing/recording-logger';
import { ProfilModalPage } from '../../accounts/profil-modal/profil-modal.page';
import { ChatDetailPage } from './chat-detail.page';
import { PhotoService } from './photo.service';

describe('ChatDetailPage', () => {
  const me: UserProfile = { uid: 'me', name: 'Me' };
  const partner: ChatEntry = { uid: 'p1', name: 'Phyu', picture: 'https://files.test/p1.jpg' };
  // The id also serves as a millisecond offset, so messages get distinct times in id order while
  // all of them still read 3:05 PM. The sender follows from `type`: "sent" is the member, anything
  // else the partner.
  const message = (id: number, type: ChatMessage['type'], text: string, image = ''): ChatMessage => ({
    messageId: id,
    // 3:05 PM on 5 January 2021 on the device's clock, whatever its time zone.
    time: new Date(new Date(2021, 0, 5, 15, 5).getTime() + id).toISOString(),
    type,
    text,
    image,
    uid: type === 'sent' ? 'me' : 'p1',
  });
  const loaded = [message(1, 'received', 'hi'), message(2, 'sent', 'hello')];

  let messagesService: {
    getMessages: ReturnType<typeof vi.fn>;
    setMessage: ReturnType<typeof vi.fn>;
    sendMessagePushNotification: ReturnType<typeof vi.fn>;
    subscribeToMessages: ReturnType<typeof vi.fn>;
    message$: Subject<ChatMessage>;
  };
  // A `BehaviorSubject` replays its current value, so the page gets a state as soon as it
  // subscribes; the initial null means that no mark is due.
  let readStates: BehaviorSubject<boolean | null>;
  let chatsService: { listenIfIsRead: ReturnType<typeof vi.fn>; stopListenIfIsRead: ReturnType<typeof vi.fn> };
  let resetTabNotifsCounter: ReturnType<typeof vi.fn>;
  let photoService: { cameraAvailable: boolean; takePhoto: ReturnType<typeof vi.fn> };
  let createModal: ReturnType<typeof vi.fn>;
  let toasts: string[];

  // `inputs` are component inputs laid over the defaults `userProfil` and `chat`. `isAdmin` also
  // changes who counts as logged in, though the page asks for that only when it has no sender
  // profile.
  async function setUp(inputs: Record<string, unknown> = {}) {
    TestBed.configureTestingModule({
      providers: [
        { provide: MessagesService, useValue: messagesService },
        { provide: ChatsService, useValue: chatsService },
        { provide: FcmService, useValue: { resetTabNotifsCounter } },
        { provide: GetUserService, useValue: { getLoggedInUser: () => ({ uid: inputs['isAdmin'] ? 'admin' : 'me' }) } },
        {
          provide: UserProfilService,
          useValue: { getUserProfil: () => me, getUser: async (uid: string) => ({ uid, name: 'Phyu' }) },
        },
        { provide: PhotoService, useValue: photoService },
        { provide: DevicePlatform, useValue: { isBrowser: false } },
        {
          provide: ModalController,
          useValue: { create: createModal, dismiss: vi.fn(async () => true) },
        },
        {
          provide: ToastController,
          useValue: {
            create: async ({ message }: { message: string }) => ({ present: async () => toasts.push(message) }),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ChatDetailPage);
    fixture.componentRef.setInput('userProfil', me);
    fixture.componentRef.setInput('chat', partner);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    // The first change detection runs `ngOnInit`, which reads the inputs once to build the thread,
    // so all of them must be set above this line.
    fixture.detectChanges();
    const render = async () => {
      await fixture.whenStable();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    };
    // `ngOnInit` is asynchronous and subscribes to messages only after the first page has loaded.
    // The read listener is attached just before that, so once this passes both subjects have their
    // subscriber and a value sent through them is not lost.
    await vi.waitFor(() => expect(messagesService.subscribeToMessages).toHaveBeenCalled());
    return { page: fixture.componentInstance, render, fixture };
  }

  // Reduces each row to "type:text", for example "received:hi", so one comparison covers order,
  // direction and content. A row without a `.text` element reads "[photo]".
  function bubbleTexts(element: HTMLElement): string[] {
    return Array.from(element.querySelectorAll('ion-item-sliding')).map(
      (row) => `${row.getAttribute('data-type')}:${row.querySelector('.text')?.textContent?.trim() ?? '[photo]'}`,
    );
  }

  beforeEach(() => {
    // The view's short scroll delays never run: the framework's scroll area is not drawn under jsdom.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Built anew for each test, so that recorded calls and subscribers of one test cannot reach
    // the next.
    messagesService = {
      getMessages: vi.fn(async () => loaded),
      setMessage: vi.fn(async () => undefined),
      sendMessagePushNotification: vi.fn(async () => undefined),
      subscribeToMessages: vi.fn(() => new Subscription()),
      message$: new Subject<ChatMessage>(),
    };
    readStates = new BehaviorSubject<boolean | null>(null);
    chatsService = { listenIfIsRead: vi.fn(() => readStates.asObservable()), stopListenIfIsRead: vi.fn() };
    resetTabNotifsCounter = vi.fn();
    photoService = { cameraAvailable: true, takePhoto: vi.fn() };
    createModal = vi.fn(async () => ({ present: async () => undefined }));
    toasts = [];
    // Set before the page is created, because its `language` field copies this global once at
    // construction. It also undoes the change made by the time text test.
    appGlobals.systemLanguage = 'en';
  });

  afterEach(() => vi.useRealTimers());

  it('opens on the newest page, follows the thread and the read state, and resets the unread count', async () => {
    const { render } = await setUp();
    const element = await render();

    expect(messagesService.getMessages).toHaveBeenCalledWith(false, 'me', 'p1', 20, null);
    // The null is the thread owner: outside administrator mode the followed thread is the member's
    // own.
    expect(messagesService.subscribeToMessages).toHaveBeenCalledWith(partner, loaded, null);
    expect(chatsService.listenIfIsRead).toHaveBeenCalledWith('p1');
    expect(resetTabNotifsCounter).toHaveBeenCalledWith('p1');
    expect(bubbleTexts(element)).toEqual(['received:hi', 'sent:hello']);
    expect(element.querySelector('ion-footer [data-action="send"]')).not.toBeNull();
    expect(element.querySelector('[data-action="avatar"] img')?.getAttribute('src')).toBe(partner.picture);
  });

  it('adds each arrival once at the end', async () => {
    const { render } = await setUp();
    messagesService.message$.next(message(3, 'received', 'again'));
    // The same message id arrives a second time; the page renews its list only when `append`
    // accepts a message, so id 3 must show as one bubble.
    messagesService.message$.next(message(3, 'received', 'again'));
    messagesService.message$.next(message(4, 'sent', 'mine'));

    expect(bubbleTexts(await render())).toEqual(['received:hi', 'sent:hello', 'received:again', 'sent:mine']);
  });

  it.each([
    { state: null, mark: null, why: 'the latest message is the partner’s' },
    { state: false, mark: 'sent', why: 'sent, not read yet: one tick' },
    { state: true, mark: 'read', why: 'read: two ticks' },
  ])('shows the read mark $mark when $why', async ({ state, mark }) => {
    const { render } = await setUp();
    // The page treats any state other than null as "the last message is mine", so null must draw
    // no icon at all, while false must still draw one.
    readStates.next(state);
    const marks = Array.from((await render()).querySelectorAll('[data-row="read-mark"] ion-icon'));

    expect(marks.map((icon) => icon.getAttribute('data-mark'))).toEqual(mark ? [mark] : []);
  });

  it('sends the typed text, clears the input and asks for the partner’s push', async () => {
    const { page, render } = await setUp();
    // Stands for typing: the input handler passes its value to this same method, which stores the
    // text and decides whether the button is enabled.
    page.manageSendButton('Hello Phyu');
    await page.sendMessage();

    const [sender, recipient, id, time, text, image] = messagesService.setMessage.mock.calls[0];
    expect({ sender, recipient, text, image }).toEqual({
      sender: 'me',
      recipient: 'p1',
      text: 'Hello Phyu',
      image: '',
    });
    // The page takes id and time from the real clock, as only the two timeout functions are faked,
    // so just their types can be checked here.
    expect(typeof id).toBe('number');
    expect(time).toBeInstanceOf(Date);
    // The push request must carry the very `time` written with the message, since its key is
    // derived from that time and the partner's uid.
    expect(messagesService.sendMessagePushNotification).toHaveBeenCalledWith(time, 'p1', {
      uid: pushRequestKey(time, 'p1'),
      uidUser: 'p1',
      uidProfil: 'me',
      name: 'Me',
    });
    // `newMessage` is protected; bracket access lets a test read it without a compile error.
    expect(page['newMessage']()).toBe('');
    expect((await render()).querySelector('[data-action="send"]')?.hasAttribute('disabled')).toBe(true);
  });

  it.each([
    { text: '', why: 'nothing typed' },
    { text: '   \n ', why: 'blanks only' },
    { text: 'x'.repeat(4201), why: 'longer than 4200 characters' },
  ])('sends nothing for $why', async ({ text }) => {
    const { page } = await setUp();
    // This also disables the button, but `sendMessage` is called directly below, so its own check
    // is what gets tested. The 4201 characters are one over the limit of 4200, and the blanks trim
    // to an empty string.
    page.manageSendButton(text);
    await page.sendMessage();

    expect(messagesService.setMessage).not.toHaveBeenCalled();
  });

  it('a failed send keeps the text, writes no push request and tells the member', async () => {
    messagesService.setMessage.mockRejectedValueOnce(new Error('permission-denied'));
    const { page, render } = await setUp();
    page.manageSendButton('Hello');
    await page.sendMessage();

    // The push request comes after the write in `send`, and a rejected write returns before
    // reaching it; otherwise the partner would be notified of a message that does not exist.
    expect(messagesService.sendMessagePushNotification).not.toHaveBeenCalled();
    expect(toasts).toEqual(['MessageNotSent']);
    expect((TestBed.inject(AppLogger) as RecordingLogger).texts('error')).toEqual(['Error sending the message: ']);
    expect(page['newMessage']()).toBe('Hello');
    // The button stays off until the input changes again.
    expect((await render()).querySelector('[data-action="send"]')?.hasAttribute('disabled')).toBe(true);
  });

  it('sends a camera photo alone, with an empty text; a cancelled prompt sends nothing and keeps the text', async () => {
    const { page } = await setUp();
    page.manageSendButton('typed');
    // The page recognises a cancelled prompt by "cancel" in the error's message, in any letter
    // case. Another wording would count as a failure and show a toast.
    photoService.takePhoto.mockRejectedValueOnce(new Error('User cancelled photos app'));
    await page.selectPhoto();
    expect(messagesService.setMessage).not.toHaveBeenCalled();
    expect(page['newMessage']()).toBe('typed');
    expect(toasts).toEqual([]);

    photoService.takePhoto.mockResolvedValueOnce('https://files.test/photo.jpg');
    await page.selectPhoto();
    expect(photoService.takePhoto).toHaveBeenCalledWith('p1');
    // `slice(4)` skips sender, recipient, id and time, leaving the text and the image address.
    // Index 0 is right because the cancelled prompt made no call.
    expect(messagesService.setMessage.mock.calls[0].slice(4)).toEqual(['', 'https://files.test/photo.jpg']);
    // Typed text is restored only if sending the photo fails; after a successful send the input
    // stays empty.
    expect(page['newMessage']()).toBe('');
  });

  it('in administrator mode reads the reported member’s copy read-only, without resets or a read mark', async () => {
    const { page, render } = await setUp({ isAdmin: true, reportedUid: 'reported' });
    const element = await render();

    // The second argument is "me", not "admin", because the page prefers the profile given as
    // input over the logged-in user. The reported uid goes along to select whose copy is read.
    expect(messagesService.getMessages).toHaveBeenCalledWith(true, 'me', 'p1', 20, 'reported');
    expect(messagesService.subscribeToMessages).toHaveBeenCalledWith(partner, loaded, 'reported');
    expect(chatsService.listenIfIsRead).not.toHaveBeenCalled();
    expect(resetTabNotifsCounter).not.toHaveBeenCalled();
    expect(element.querySelector('ion-footer')).toBeNull();

    await page.viewContact('p1');
    // Neither `isChatOpen` nor a `cssClass` may appear in this mode; an extra property with a
    // value would fail the match.
    expect(createModal).toHaveBeenCalledWith({
      component: ProfilModalPage,
      componentProps: { userProfil: me, user: { uid: 'p1', name: 'Phyu' } },
    });
  });

  it('opened from the profile modal shows no avatar; the person button opens the profile with the chat open', async () => {
    const { page, render } = await setUp({ isProfileOpen: true });
    expect((await render()).querySelector('[data-action="avatar"]')).toBeNull();

    await page.viewContact('p1');
    expect(createModal).toHaveBeenCalledWith({
      component: ProfilModalPage,
      componentProps: { userProfil: me, user: { uid: 'p1', name: 'Phyu' }, isChatOpen: true },
      cssClass: 'profile-modal',
    });
  });

  it.each([
    { language: 'en', text: /^date\s*3:05PM Jan 05, 2021$/ },
    { language: 'th', text: /^3:05PM Jan 05, 2021\s*date$/ },
  ])('puts the time text in the order of the language $language', async ({ language, text }) => {
    appGlobals.systemLanguage = language;
    const { render } = await setUp();
    // Takes the first bubble, message 1, whose time is 1 ms past 15:05 local time; the pattern
    // `h:mma MMM dd, yyyy` turns that into "3:05PM Jan 05, 2021". The word "date" comes before it
    // in "en" and after it in "th", and `\s*` allows for the template's whitespace between them.
    const time = (await render()).querySelector('[data-field="time"]')?.textContent?.trim();

    expect(time).toMatch(text);
  });
});
