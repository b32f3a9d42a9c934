import { type Page, expect } from '@playwright/test';
import { geohashForLocation } from 'geofire-common';

import type { RawSocketClient } from '../../server/src/testing/raw-socket-client';
import { waitForApp, waitForHydration } from './ionic';
import { connectProtocol, uniqueEmail } from './members';

/** A member made through the protocol, with a finished profile, filters and a position. */
export interface TestMember {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly lat: number;
  readonly lng: number;
  /** Signed in as this member, to read and write its own records as the server holds them. */
  readonly client: RawSocketClient;
}

export interface MemberFacts {
  readonly name: string;
  readonly gender: 'male' | 'female' | 'others';
  readonly lat: number;
  readonly lng: number;
  /** Fields of the profile beside the defaults. */
  readonly profile?: Record<string, unknown>;
  /** Fields of the filters beside the defaults (all genders, friends, 42 km). */
  readonly filters?: Record<string, unknown>;
}

const password = 'secret123';

/** Creates an account with a complete profile and filters at a position, as onboarding leaves it. */
export async function createMember(baseURL: string, facts: MemberFacts): Promise<TestMember> {
  const client = await connectProtocol(baseURL);
  const email = uniqueEmail(facts.name.toLowerCase());
  const { user } = await client.call('auth.createAccount', { email, password, displayName: facts.name });
  const uid = user.uid as string;
  const now = Date.now();
  const point = { latitude: facts.lat, longitude: facts.lng };
  await client.call('doc.set', {
    collection: 'filters',
    docId: uid,
    data: {
      gender: 2,
      ageRangeLower: 18,
      ageRangeUpper: 200,
      distanceRange: 42,
      division: 'All',
      nationality: 'All',
      heightRangeLower: 100,
      heightRangeUpper: 215,
      weightRangeLower: 70,
      weightRangeUpper: 320,
      friends: true,
      date: false,
      shortTerm: false,
      ...facts.filters,
    },
  });
  await client.call('doc.set', {
    collection: 'users',
    docId: uid,
    data: {
      uid,
      email,
      phone: '',
      name: facts.name,
      age: '1995-06-15',
      language: 'en',
      gender: facts.gender,
      height: 170,
      weight: 140,
      division: 'YangonRegion',
      nationality: 'Bamar',
      about: `About ${facts.name}`,
      tuto: 1,
      userCreated: true,
      picture1: '',
      show: false,
      notif: 1,
      state: 1,
      time: now,
      pos: 9999999999999 - now,
      date: 9999999999999 - now,
      lat: facts.lat,
      lng: facts.lng,
      coordinates: point,
      g: { geohash: geohashForLocation([facts.lat, facts.lng]), geopoint: point },
      ...facts.profile,
    },
  });
  await client.call('tree.set', {
    path: `geofire/${uid}`,
    value: { g: geohashForLocation([facts.lat, facts.lng]), l: [facts.lat, facts.lng] },
  });
  return { uid, email, password, name: facts.name, lat: facts.lat, lng: facts.lng, client };
}

/** Signs the member in through the sign-in screen and waits for the Meet tab. */
export async function signInAs(page: Page, member: TestMember): Promise<void> {
  // The start-up step stores the device's position: the member's own.
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: member.lat, longitude: member.lng });
  await page.goto('/');
  await waitForApp(page);
  const widget = 'app-auth app-sign-in-widget';
  const tap = async (selector: string) => {
    const control = page.locator(selector);
    await waitForHydration(control);
    await control.click();
  };
  await tap(`${widget} ion-button[data-action="email"]`);
  await page.locator(`${widget} ion-input[data-field="email"] input`).fill(member.email);
  await page.locator(`${widget} ion-input[data-field="password"] input`).fill(member.password);
  await tap(`${widget} ion-button[data-action="submit-email"]`);
  await expect(page).toHaveURL(/\/main-tabs\/match/, { timeout: 15_000 });
}
