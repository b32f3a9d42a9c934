import { type Page, expect } from '@playwright/test';
import { geohashForLocation } from 'geofire-common';

import { RawSocketClient } from '../../server/src/protocol/raw-socket-client';
import { waitForApp, waitForHydration } from './ionic';

/** Where the members of the Meet tests live (Yangon), unless a test leaves the position out. */
const HOME: readonly [number, number] = [16.8409, 96.1735];

/** A member made through the protocol, with a protocol client signed in as that member. */
export interface MeetMember {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  readonly name: string;
  /** Signed in as the member: reads what the server holds, as the member may. */
  readonly client: RawSocketClient;
}

export interface MeetMemberOptions {
  readonly name: string;
  readonly gender: 'male' | 'female' | 'others';
  /** The wanted gender code of the member's filters (0 female, 1 male, 2 all, 3 others). */
  readonly wants: number;
  /**
   * A division that only the members of one test share: with the filter set to it, each test's
   * members see each other and nobody from the other tests that run on the same server at once.
   */
  readonly division: string;
  /** Whether the member has a stored position (default true); without one a member counts as 2000 km away. */
  readonly positioned?: boolean;
  /** "Don't show me" mode. */
  readonly show?: boolean;
}

/** A division name of its own for one test. */
export function uniqueDivision(label: string): string {
  return `e2e-${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}`;
}

/**
 * Creates an e-mail account that has finished onboarding: profile, search filters (the defaults of a
 * new account, within the given division) and position, written by the member through the protocol.
 */
export async function createMeetMember(baseURL: string, options: MeetMemberOptions): Promise<MeetMember> {
  const email = `${options.name.toLowerCase()}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  const password = 'secret123';
  const client = await RawSocketClient.connect(`${baseURL.replace(/^http/, 'ws').replace(/\/$/, '')}/ws`);
  const { user } = await client.call('auth.createAccount', { email, password, displayName: options.name });
  const uid = user.uid as string;
  const now = Date.now();
  await client.call('doc.set', {
    collection: 'users',
    docId: uid,
    data: {
      uid,
      email,
      name: options.name,
      age: '1995-06-15',
      gender: options.gender,
      height: 165,
      weight: 130,
      division: options.division,
      nationality: 'Bamar',
      about: `About ${options.name}`,
      language: 'en',
      userCreated: true,
      state: 1,
      show: options.show ?? false,
      picture1: '',
      pos: 9999999999999 - now,
      time: now,
    },
  });
  await client.call('doc.set', {
    collection: 'filters',
    docId: uid,
    data: {
      ageRangeLower: 18,
      ageRangeUpper: 65,
      distanceRange: 42,
      division: options.division,
      nationality: 'All',
      gender: options.wants,
      heightRangeLower: 100,
      heightRangeUpper: 215,
      weightRangeLower: 70,
      weightRangeUpper: 320,
      friends: true,
      date: true,
      shortTerm: false,
    },
  });
  if (options.positioned ?? true) {
    await client.call('tree.set', {
      path: `geofire/${uid}`,
      value: { g: geohashForLocation([...HOME]), l: [...HOME] },
    });
  }
  return { uid, email, password, name: options.name, client };
}

/** Signs the member in through the app's sign-in widget and waits for the Meet page to finish loading. */
export async function signInToMeet(page: Page, member: Pick<MeetMember, 'email' | 'password'>): Promise<void> {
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
  await expect(page).toHaveURL(/\/main-tabs\/match$/, { timeout: 15_000 });
}

/** A node of the realtime tree as the member reads it (null when absent). */
export async function readTree(member: MeetMember, path: string): Promise<unknown> {
  const snapshot = await member.client.call('tree.get', { path });
  return snapshot.exists ? snapshot.value : null;
}

/** A document as the member reads it (null when absent). */
export async function readDoc(
  member: MeetMember,
  collection: string,
  docId: string,
): Promise<Record<string, unknown> | null> {
  const snapshot = await member.client.call('doc.get', { collection, docId });
  return snapshot.exists ? (snapshot.data as Record<string, unknown>) : null;
}
