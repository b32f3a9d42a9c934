import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { ModalController } from '../../../app/modal-controller';
import { AuthService } from '../../../services/auth.service';
import { UserProfilService } from '../../../services/user-profil.service';
import { FakeModalController, FakeModalElement } from '../../../testing/fake-overlays';
import { AdvancedSettingsPage } from './advanced-settings.page';

describe('AdvancedSettingsPage', () => {
  it('deletes the account in one tap: the request under the still signed-in account, then the sign-out and "/auth"', async () => {
    const steps: string[] = [];
    let requestWritten!: () => void;
    const ownModal = new FakeModalElement();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: IonModalToken, useValue: ownModal },
        { provide: ModalController, useValue: new FakeModalController() },
        {
          provide: UserProfilService,
          useValue: {
            deleteAccount: () => {
              steps.push('request');
              return new Promise<void>((resolve) => (requestWritten = resolve));
            },
          },
        },
        { provide: AuthService, useValue: { signOut: () => (steps.push('sign-out'), new Promise(() => undefined)) } },
      ],
    });
    const router = TestBed.inject(Router);
    vi.spyOn(router, 'navigateByUrl').mockImplementation(async (url) => (steps.push(`navigate ${String(url)}`), true));
    const page = TestBed.createComponent(AdvancedSettingsPage).componentInstance;

    const deleting = page.deleteAccount();
    // A second tap meanwhile sends no second request.
    void page.deleteAccount();
    expect(steps).toEqual(['request']);
    requestWritten();
    await deleting;
    expect(steps).toEqual(['request', 'sign-out', 'navigate /auth']);
    // One entry proves the ignored second tap closed nothing either.
    expect(ownModal.dismissals).toEqual([{ data: { deleted: true }, role: undefined }]);
  });
});
