/*
 * Drives the feedback form through its signals and sendFeedback, with the toast controller,
 * feedback service and profile service replaced by fakes. The cases cover the three ways a send
 * can end: refused for a missing rating, stored, or refused for a missing profile.
 */
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';

import { UserProfile } from '../../../../contract/records/user-profile';
import { FeedbackService } from '../../../services/feedback.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { FakeToastController } from '../../../testing/fake-overlays';
import { FEEDBACK_TOAST_MS, FeedbackPage } from './feedback.page';

describe('FeedbackPage (feedback form)', () => {
  // The default profile applies only to an omitted argument; an explicit null passes through and
  // stands for a member whose profile is not loaded.
  function setUp(profile: Partial<UserProfile> | null = { uid: 'thiri', name: 'Thiri' }) {
    const toasts = new FakeToastController();
    const addFeedback = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: toasts },
        { provide: FeedbackService, useValue: { addFeedback } },
        { provide: UserProfilService, useValue: { getUserProfil: () => profile } },
      ],
    });
    // Only the instance is used: the tests set the signals directly, so segment events and their
    // conversion are not exercised here.
    const page = TestBed.createComponent(FeedbackPage).componentInstance;
    return { page, toasts, addFeedback };
  }

  it.each([
    [undefined, undefined],
    ['4', undefined],
    [undefined, '5'],
  ])('stores nothing without both ratings (%s, %s)', async (first, second) => {
    const { page, toasts, addFeedback } = setUp();
    page.notation1.set(first);
    page.notation2.set(second);
    page.body1.set('kept');
    await page.sendFeedback();
    expect(addFeedback).not.toHaveBeenCalled();
    expect(toasts.toasts).toEqual([{ message: 'sendFeedbackBody', duration: FEEDBACK_TOAST_MS }]);
    // A refused send must not cost the member the typed text.
    expect(page.body1()).toBe('kept');
  });

  it('stores one entry under its reverse timestamp, thanks, and empties the texts only', async () => {
    // Fakes Date only, so real timers keep running while the entry's key becomes predictable:
    // 9999999999999 - 1700000000000 = 8299999999999.
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] });
    const { page, toasts, addFeedback } = setUp();
    page.notation1.set('4');
    page.notation2.set('5');
    page.notation3.set(1);
    page.body1.set('Easy\nto use');
    page.body4.set('A dark theme');
    await page.sendFeedback();
    vi.useRealTimers();
    // The texts arrive complete although the form empties them during the same send, which shows
    // that the entry is built first. Untouched texts are stored as empty strings.
    expect(addFeedback).toHaveBeenCalledExactlyOnceWith({
      uid: 9999999999999 - 1_700_000_000_000,
      uidUser: 'thiri',
      name: 'Thiri',
      notation1: '4',
      notation2: '5',
      notation3: 1,
      body1: 'Easy\nto use',
      body2: '',
      body3: '',
      body4: 'A dark theme',
    });
    expect(toasts.toasts).toEqual([{ message: 'sendFeedbackMes', duration: FEEDBACK_TOAST_MS }]);
    // Ratings and the yes or no answer survive the send, while the texts are emptied.
    expect([page.body1(), page.body4(), page.notation1(), page.notation3()]).toEqual(['', '', '4', 1]);
  });

  it('stores nothing without a loaded profile', async () => {
    // Both ratings are set below, because the rating check comes first and would otherwise hide
    // the profile check.
    const { page, addFeedback, toasts } = setUp(null);
    page.notation1.set('3');
    page.notation2.set('3');
    await page.sendFeedback();
    expect(addFeedback).not.toHaveBeenCalled();
    expect(toasts.toasts.map((t) => t.message)).toEqual(['errorMessage']);
  });
});
