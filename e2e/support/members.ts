import { type Page, expect } from '@playwright/test';
import { geohashForLocation } from 'geofire-common';

import { socketUrlOf } from '../../contract/protocol/limits';
import { newAccountFilters } from '../../contract/rules/new-account-filters';
import { SESSION_STORAGE_KEY } from '../../src/platform/backend/local/local-auth-backend';
import { RawSocketClient } from '../../server/src/testing/raw-socket-client';
import { waitForApp, waitForHydration } from './ionic';

/** The password of every test member unless a test gives its own. */
export const MEMBER_PASSWORD = 'secret123';

/** Where members live unless a test gives a position: Yangon. */
const HOME = { lat: 16.8409, lng: 96.1735 } as const;

const REVERSE_BASE = 9999999999999;

/** An e-mail address no other test uses. */
export function uniqueEmail(label: string): string {
  return `${label}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** Connects a protocol client to the server under test, reached at the test's `baseURL`. */
export function connectProtocol(baseURL: string): Promise<RawSocketClient> {
  return RawSocketClient.connect(socketUrlOf(baseURL));
}

/** A protocol client signed in as the account, to read and write its records as the server holds them. */
export async function signedInClient(
  baseURL: string,
  email: string,
  password: string,
): Promise<{ client: RawSocketClient; uid: string }> {
  const client = await connectProtocol(baseURL);
  const { user } = await client.call('auth.signIn', { email, password });
  return { client, uid: user.uid as string };
}

/**
 * The profile of a member who finished onboarding, as the app leaves it: a woman of 31 in Yangon,
 * 160 cm, 110 lbs, English interface, shown to others. `over` replaces or adds fields.
 */
export function finishedProfile(
  uid: string,
  email: string,
  name: string,
  over: Readonly<Record<string, unknown>> = {},
): Record<string, unknown> {
  return {
    uid,
    email,
    phone: '',
    name,
    age: '1994-06-15',
    language: 'en',
    gender: 'female',
    height: 160,
    weight: 110,
    division: 'YangonRegion',
    nationality: 'Bamar',
    about: '',
    picture1: '',
    picture2: '',
    picture3: '',
    picture4: '',
    picture5: '',
    picture6: '',
    tuto: 1,
    userCreated: true,
    state: 1,
    show: false,
    notif: 1,
    newNotif: 0,
    lat: HOME.lat,
    lng: HOME.lng,
    ...over,
  };
}

/** The search filters onboarding leaves (anyone, friends or a date, within 42 km); `over` replaces fields. */
export function finishedFilters(over: Readonly<Record<string, unknown>> = {}): Record<string, unknown> {
  return { ...newAccountFilters(2, true, true, false), ...over };
}

/** A member made through the server's protocol, with a client signed in as them (close it when done). */
export interface TestMember {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  /** The session token the app resumes (see `openAppAs`). */
  readonly token: string;
  /** The account's display name, and the profile's unless the test gave another. */
  readonly name: string;
  /** Where the member is: the stored position, or the default one. */
  readonly lat: number;
  readonly lng: number;
  readonly client: RawSocketClient;
}

/** What a test needs of its member; every field has a default. */
export interface MemberOptions {
  /** The display and profile name; by default the label with a capital. */
  readonly name?: string;
  /** The start of the member's e-mail address (made unique); by default the name in lower case. */
  readonly label?: string;
  /** An exact address, for tests that type it. */
  readonly email?: string;
  readonly password?: string;
  /**
   * A stored position, as the start-up step leaves it for an active member: the profile's geo
   * fields (found by radius queries), its activity (`time`, `pos`) and creation (`date`) just now,
   * and the position index. Without it the profile has the default `lat` and `lng` only, and
   * neither the radius queries nor the Meet game's candidate reads find it.
   */
  readonly position?: { readonly lat: number; readonly lng: number };
  /** Profile fields beside the defaults of `finishedProfile`. */
  readonly profile?: Readonly<Record<string, unknown>>;
  /** Filter fields beside the defaults of `finishedFilters`. */
  readonly filters?: Readonly<Record<string, unknown>>;
}

/**
 * Creates an e-mail account that has finished onboarding, through the server's protocol, with the
 * profile and filters the app would have written, and answers it with a client signed in as it.
 */
export async function aMember(baseURL: string, options: MemberOptions = {}): Promise<TestMember> {
  const label = options.label ?? options.name?.toLowerCase() ?? 'member';
  const name = options.name ?? label.charAt(0).toUpperCase() + label.slice(1);
  const email = options.email ?? uniqueEmail(label.replace(/[^a-z0-9-]/gi, '-'));
  const password = options.password ?? MEMBER_PASSWORD;
  const client = await connectProtocol(baseURL);
  try {
    const { user, token } = await client.call('auth.createAccount', { email, password, displayName: name });
    const uid = user.uid as string;
    const { lat, lng } = options.position ?? HOME;
    const point = { latitude: lat, longitude: lng };
    const now = Date.now();
    const positioned = options.position
      ? {
          coordinates: point,
          g: { geohash: geohashForLocation([lat, lng]), geopoint: point },
          time: now,
          pos: REVERSE_BASE - now,
          date: REVERSE_BASE - now,
        }
      : {};
    await client.call('doc.set', { collection: 'filters', docId: uid, data: finishedFilters(options.filters) });
    await client.call('doc.set', {
      collection: 'users',
      docId: uid,
      data: finishedProfile(uid, email, name, { lat, lng, ...positioned, ...options.profile }),
    });
    if (options.position) {
      await client.call('tree.set', {
        path: `geofire/${uid}`,
        value: { g: geohashForLocation([lat, lng]), l: [lat, lng] },
      });
    }
    return { uid, email, password, token: token as string, name, lat, lng, client };
  } catch (error) {
    await client.close();
    throw error;
  }
}

/** Reads a document as the member's client sees it; null when there is none. */
export async function readDoc(
  client: RawSocketClient,
  collection: string,
  docId: string,
): Promise<Record<string, unknown> | null> {
  const snapshot = await client.call('doc.get', { collection, docId });
  return snapshot.exists ? (snapshot.data as Record<string, unknown>) : null;
}

/** A node of the realtime tree as the member reads it (null when absent). */
export async function readTree(member: TestMember, path: string): Promise<unknown> {
  const snapshot = await member.client.call('tree.get', { path });
  return snapshot.exists ? snapshot.value : null;
}

/**
 * Opens the app at `path` signed in as the member: the session the app would have kept after a
 * sign-in is put in place first, so that the start resumes it as at any later start.
 */
export async function openAppAs(page: Page, origin: string, member: TestMember, path = '/'): Promise<void> {
  // Any document of the origin gives its storage; one that does not start the app.
  await page.goto(new URL('/manifest.webmanifest', origin).href);
  await page.evaluate(({ key, token, user }) => localStorage.setItem(key, JSON.stringify({ token, user })), {
    key: SESSION_STORAGE_KEY,
    token: member.token,
    user: { uid: member.uid, email: member.email, phoneNumber: null, displayName: member.name },
  });
  await page.goto(new URL(path, origin).href);
}

/** Signs the member in through the sign-in screen, at the member's position, and waits for the Meet tab. */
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
