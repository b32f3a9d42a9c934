/*
 * Renders `TutoVideoPage` as an overlay, with a fake modal and a stubbed address read, and looks
 * at two outcomes: whether a video element is drawn and whether the modal was dismissed. The cases
 * vary the language passed in and the way the read ends: with an address, with an empty string or
 * with a rejection.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { FirebaseFetchService } from '../../../services/firebase-fetch.service';
import { FakeModalElement } from '../../../testing/fake-overlays';
import { TutoVideoPage } from './tuto-video.page';

const ADDRESS = 'http://files.test/medias/tutorial';

describe('TutoVideoPage (tutorial video)', () => {
  let ownModal: FakeModalElement;

  // With undefined the input stays unset; because a modal is provided, the page then does not fall
  // back to the interface language, which is why that row expects no video.
  async function open(language: string | undefined, getTuto: () => Promise<string>) {
    ownModal = new FakeModalElement();
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: IonModalToken, useValue: ownModal },
        { provide: FirebaseFetchService, useValue: { getTuto } },
      ],
    });
    const fixture = TestBed.createComponent(TutoVideoPage);
    if (language !== undefined) fixture.componentRef.setInput('language', language);
    fixture.detectChanges();
    await fixture.whenStable();
    // The address arrives through a promise after the first render, so a second pass is needed to
    // draw the video.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // The language passed, and whether the video shows (the close button always does).
  const languages: [string | undefined, boolean][] = [
    ['un', true],
    ['en', true],
    ['th', false],
    ['za', false],
    [undefined, false],
  ];
  it.each(languages)('with the language %s the video shows: %s', async (language, shows) => {
    const page = await open(language, () => Promise.resolve(ADDRESS));
    expect(page.querySelector('video')?.getAttribute('src') ?? null).toBe(shows ? ADDRESS : null);
    expect(page.querySelector('[data-action="close"]')).not.toBeNull();
    expect(ownModal.dismissals).toEqual([]);
  });

  it('closes at once when the address read is empty', async () => {
    await open('un', () => Promise.resolve(''));
    expect(ownModal.dismissals.length).toBe(1);
  });

  it('stays open with only its close button when the address cannot be read', async () => {
    const page = await open('un', () => Promise.reject(new Error('No tutorial video')));
    expect(page.querySelector('video')).toBeNull();
    expect(ownModal.dismissals).toEqual([]);
  });
});
