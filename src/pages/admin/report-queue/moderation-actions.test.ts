/*
 * Runs ModerationActions against fakes and checks what reaches the modal controller, the alert
 * controller and the report service. Each test builds fresh fakes through setUp, calls an action,
 * then inspects what was recorded. Ban and removal take two steps: the action only puts up an
 * alert, and the service is reached when press runs the handler of a button.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/angular';

import { ModalController } from '../../../app/modal-controller';
import { UserProfile } from '../../../../contract/records/user-profile';
import { ReportService } from '../../../services/report.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { ProfilModalPage } from '../../accounts/profil-modal/profil-modal.page';
import { FakeModalController } from '../../../testing/fake-overlays';
import { ModerationActions } from './moderation-actions';

describe('ModerationActions', () => {
  // The profile read is the parameter because a found member, null and a rejected read are what
  // the tests vary.
  function setUp(getUser: (uid: string) => Promise<UserProfile | null>) {
    const modals = new FakeModalController();
    const alerts: AlertOptions[] = [];
    // Both fakes return promises because the alert handlers chain catch on the result; a plain
    // undefined would throw there.
    const reportService = { banUser: vi.fn(async () => undefined), removeReport: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: ModalController, useValue: modals },
        {
          provide: AlertController,
          useValue: {
            // The comma expression records the options, then yields an alert whose present does
            // nothing, so no button runs until a test presses it.
            create: async (options: AlertOptions) => (alerts.push(options), { present: async () => undefined }),
          },
        },
        { provide: ReportService, useValue: reportService },
        { provide: UserProfilService, useValue: { getUser: vi.fn(getUser) } },
      ],
    });
    return { actions: TestBed.inject(ModerationActions), modals, alerts, reportService };
  }

  /** Presses the alert button of that text, as the member would. */
  function press(alert: AlertOptions, text: string): void {
    const button = alert.buttons?.find((b) => typeof b !== 'string' && b.text === text);
    // Ionic also allows plain strings as buttons, so this narrows the type; throwing on an unknown
    // text keeps a later not-called check from passing by accident.
    if (!button || typeof button === 'string') throw new Error(`no button ${text}`);
    void button.handler?.(undefined);
  }

  it('opens the profile modal with the viewer and the member read just before', async () => {
    const viewer = { uid: 'mod' } as UserProfile;
    const member = { uid: 'kyaw', name: 'Kyaw' } as UserProfile;
    const { actions, modals } = setUp(async () => member);
    await actions.viewUser(viewer, 'kyaw');
    expect(modals.last().options).toMatchObject({
      component: ProfilModalPage,
      componentProps: { userProfil: viewer, user: member },
      cssClass: 'profile-modal',
    });
    expect(modals.last().presented).toBe(true);
  });

  it('opens no modal when the member cannot be read', async () => {
    const { actions, modals } = setUp(async () => {
      throw new Error('offline');
    });
    await actions.viewUser(undefined, 'kyaw');
    expect(modals.modals).toEqual([]);
  });

  it('bans with the queue name and reason on "YES! BAN!" only', async () => {
    const { actions, alerts, reportService } = setUp(async () => null);
    await actions.ban('superAdminReports', 'kyaw', 'harassment');
    expect(alerts[0]).toMatchObject({ header: 'Ban a user!?', cssClass: 'my-custom-class' });
    // Cancel has a role but no handler, so the optional call in press runs nothing.
    press(alerts[0]!, 'Cancel');
    expect(reportService.banUser).not.toHaveBeenCalled();
    // The handler calls the service synchronously, so the expectation can follow without waiting.
    press(alerts[0]!, 'YES! BAN!');
    expect(reportService.banUser).toHaveBeenCalledExactlyOnceWith('superAdminReports', 'kyaw', 'harassment');
  });

  it('removes only the entry on "YES! DELETE!"', async () => {
    const { actions, alerts, reportService } = setUp(async () => null);
    await actions.remove('report', 'kyaw');
    expect(alerts[0]).toMatchObject({ header: 'remove this report?' });
    press(alerts[0]!, 'YES! DELETE!');
    expect(reportService.removeReport).toHaveBeenCalledExactlyOnceWith('report', 'kyaw');
    expect(reportService.banUser).not.toHaveBeenCalled();
  });
});
