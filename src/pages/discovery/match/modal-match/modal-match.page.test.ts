/*
 * Checks which picture the match announcement shows for a language and what its two buttons hand
 * back on closing. The language is a global that render sets before it creates the page, and a
 * fake modal controller takes the dismiss call.
 */
import { TestBed } from '@angular/core/testing';

import { ModalController } from '../../../../app/modal-controller';
import { appGlobals } from '../../../../config/app-globals';
import { FakeModalController } from '../../../../testing/fake-overlays';
import { ModalMatchPage } from './modal-match.page';

describe('ModalMatchPage (match announcement)', () => {
  let modals: FakeModalController;

  function render(language: string): HTMLElement {
    // Must come before createComponent, because the page keeps the picture of the language it was
    // created in.
    appGlobals.systemLanguage = language;
    modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(ModalMatchPage);
    fixture.detectChanges();
    return fixture.nativeElement;
  }

  afterEach(() => {
    // The global outlives a test, so it is put back to "un" after each one.
    appGlobals.systemLanguage = 'un';
    vi.restoreAllMocks();
  });

  it.each([
    ['un', 'assets/img/match.png'],
    ['za', 'assets/img/match.png'],
    ['en', 'assets/img/match_en.png'],
    ['th', 'assets/img/match_en.png'],
  ])('in "%s" shows %s', (language, picture) => {
    expect(render(language).querySelector('img')?.getAttribute('src')).toBe(picture);
  });

  it('keeps the picture of the language it was created in', () => {
    const element = render('en');
    appGlobals.systemLanguage = 'un';
    expect(element.querySelector('img')?.getAttribute('src')).toBe('assets/img/match_en.png');
  });

  it.each([
    ['continue', false],
    ['chat', true],
  ])('"%s" closes it with wantsToChat %s', async (action, wantsToChat) => {
    // Spied on the prototype because render creates the controller instance itself.
    const dismiss = vi.spyOn(FakeModalController.prototype, 'dismiss');
    const element = render('en');
    (element.querySelector(`ion-button[data-action="${action}"]`) as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith({ wantsToChat });
  });
});
