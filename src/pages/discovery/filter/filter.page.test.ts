/*
 * Runs the filter editor against a test backend, from the stored record through the rendered page
 * and back to the record after a button is clicked. The same page is tried in two settings, inside
 * a modal, which it dismisses, and as a routed page, from which it navigates away. A second group
 * covers the button that opens the editor, with a fake modal controller in place of real overlays.
 * Saving and closing finish some time after a click, so the cases wait for their effects.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/ion-modal-token';

import { ModalController } from '../../../app/modal-controller';
import { FiltersButtonComponent } from '../../../components/filters-button/filters-button.component';
import { FakeModalController, FakeModalElement } from '../../../testing/fake-overlays';
import {
  ServiceBed,
  aProfile,
  seedMember,
  setUpServiceBed,
  settle,
  someFilters,
} from '../../../testing/service-test-bed';
import { UserProfilService } from '../../../services/user-profil.service';
import { FiltersService } from '../../../services/filters.service';
import { FilterPage } from './filter.page';

describe('FilterPage', () => {
  let bed: ServiceBed;
  let ownModal: FakeModalElement;

  // Signs in a member, seeds the records and renders the page. The defaults replace only
  // undefined, so a case can pass null for a member without stored filters.
  async function setUp({ asModal = true, filters = someFilters({ ageRangeUpper: 200, distanceRange: 99999 }) } = {}) {
    ownModal = new FakeModalElement();
    // The presence of `IonModalToken` is the one difference between the two settings; without it
    // the fake modal is still created, but the page cannot reach it.
    bed = setUpServiceBed(asModal ? [{ provide: IonModalToken, useValue: ownModal }] : []);
    bed.auth.signInAs('me');
    await seedMember(bed, aProfile('me'), filters);
    // The editor reads the held copies, which follow the member's records.
    await vi.waitFor(() => {
      expect(TestBed.inject(UserProfilService).getUserProfil()?.uid).toBe('me');
      // With null filters there is nothing to wait for, so the condition holds at once instead of
      // running into the timeout.
      expect(TestBed.inject(FiltersService).getFilters() !== null || filters === null).toBe(true);
    });
    const fixture = TestBed.createComponent(FilterPage);
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Change detection runs before each look at the page, so a value changed by the test is
    // already drawn when it is read.
    const render = () => {
      fixture.detectChanges();
      return element;
    };
    // Runs of white space are collapsed, so line breaks in the template do not affect the
    // comparison.
    const text = (selector: string) => render().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
    const stored = async () => (await bed.store.get('filters', 'me')).data;
    return { fixture, page: fixture.componentInstance, render, text, stored };
  }

  it('shows the stored no-limit values as the slider tops and writes them back unchanged', async () => {
    const { text, render, stored } = await setUp();
    expect(text('[data-value="age"]')).toBe('18 ~ 65');
    expect(text('[data-value="distance"]')).toBe('100');
    // The stored 100 cm lies below the slider and is brought up to its 120.
    expect(text('[data-value="height"]')).toBe("4' 0'' (1.2m) ~ 7' 1'' (2.15m)");
    expect(text('[data-value="weight"]')).toBe('70lbs (31kg) ~ 320lbs (145kg)');
    // Read before the click, because leaving by the back button saves as well.
    const before = await stored();
    (render().querySelector('[data-action="back"]') as HTMLElement).click();
    await vi.waitFor(() => expect(ownModal.dismissals).toHaveLength(1));
    await settle(10);
    // The height bound is the sole difference: age 200 and distance 99999 come through their
    // slider tops 65 and 100 unharmed.
    expect(await stored()).toEqual({ ...before, heightRangeLower: 120 });
  });

  it('saves every field from each of its three buttons and closes', async () => {
    for (const action of ['back', 'save-header', 'save']) {
      // A test bed that has handed out services takes no new providers, so each round starts
      // afresh; the new fake modal also counts its dismissals from zero.
      TestBed.resetTestingModule();
      const { page, render, stored } = await setUp();
      // Bracket notation lets the test call members that are not public.
      page['change']('gender', 1);
      // 64 here and 99 below sit one step under the slider tops, so they must be stored as numbers
      // and not as "no limit".
      page['changeRange']('ageRange', { lower: 25, upper: 64 });
      page['changeNumber']('distanceRange', 99);
      page['change']('sta', 'ShanState');
      page['change']('shortTerm', true);
      (render().querySelector(`[data-action="${action}"]`) as HTMLElement).click();
      // The click hands back no promise, so the record is polled until the new gender appears.
      await vi.waitFor(async () => expect((await stored())?.['gender']).toBe(1));
      expect(await stored()).toMatchObject({
        ageRangeLower: 25,
        ageRangeUpper: 64,
        distanceRange: 99,
        division: 'ShanState',
        nationality: 'All',
        shortTerm: true,
      });
      // The second argument names the button in a failure message, since all three share this
      // line.
      expect(ownModal.dismissals, action).toHaveLength(1);
    }
  });

  it('shows the fun notice while "ShortTerm" is ticked', async () => {
    const { page, render } = await setUp();
    expect(render().querySelector('[data-notice="short-term"]')).toBeNull();
    page['change']('shortTerm', true);
    expect(render().querySelector('[data-notice="short-term"]')?.textContent?.trim()).toBe('ShortTermMes');
    page['change']('shortTerm', false);
    expect(render().querySelector('[data-notice="short-term"]')).toBeNull();
  });

  it('draws the chosen gender filled and the others as outlines', async () => {
    const { page, render } = await setUp();
    page['change']('gender', 3);
    // Pairs are collected in drawing order, so the expectation also fixes the order 0, 1, 3, 2.
    // The fill is read as a property of the element, not as an attribute.
    const fills = Array.from(render().querySelectorAll('ion-button[data-gender]')).map((button) => [
      button.getAttribute('data-gender'),
      (button as HTMLElement & { fill: string }).fill,
    ]);
    expect(fills).toEqual([
      ['0', 'outline'],
      ['1', 'outline'],
      ['3', 'solid'],
      ['2', 'outline'],
    ]);
  });

  it('shown as a page, saves and goes back to the Meet tab', async () => {
    const { render, stored } = await setUp({ asModal: false });
    // Replaced before the click, so the call is recorded and no real navigation starts.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    (render().querySelector('[data-action="save"]') as HTMLElement).click();
    await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('/main-tabs/match'));
    expect((await stored())?.['ageRangeUpper']).toBe(200);
  });
});

describe('FiltersButtonComponent', () => {
  it('opens the editor without inputs and emits once it has closed, however it closed', async () => {
    const modals = new FakeModalController();
    TestBed.configureTestingModule({ providers: [{ provide: ModalController, useValue: modals }] });
    const fixture = TestBed.createComponent(FiltersButtonComponent);
    const emitted: unknown[] = [];
    fixture.componentInstance.filtersChosen.subscribe((value) => emitted.push(value));
    fixture.detectChanges();
    // Kept rather than awaited, because the test itself has to close the modal before the opening
    // can finish.
    const opening = fixture.componentInstance.goToFilter();
    await vi.waitFor(() => expect(modals.modals).toHaveLength(1));
    expect(modals.last().options).toEqual({ component: FilterPage });
    await settle();
    // While the editor is open nothing may be emitted, even after pending work has had time to
    // run.
    expect(emitted).toEqual([]);
    modals.last().close();
    await opening;
    // One entry holding undefined means a single emission without a value, unlike the empty list
    // above; the modal was closed here without a result.
    expect(emitted).toEqual([undefined]);
  });
});
