import type { Page } from '@playwright/test';

import { socketUrlOf } from '../../contract/protocol/limits';
import { RawSocketClient } from '../../server/src/testing/raw-socket-client';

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
 * Creates an e-mail account that has finished onboarding, through the server's protocol, and
 * answers its uid. `name` is its display name and profile name.
 */
export async function aMember(baseURL: string, email: string, password: string, name = 'Member'): Promise<string> {
  const client = await connectProtocol(baseURL);
  try {
    const { user } = await client.call('auth.createAccount', { email, password, displayName: name });
    await client.call('doc.set', {
      collection: 'users',
      docId: user.uid,
      data: {
        uid: user.uid,
        email,
        name,
        age: '1990-01-01',
        gender: 'male',
        language: 'un',
        userCreated: true,
        state: 1,
        show: false,
      },
    });
    return user.uid as string;
  } finally {
    await client.close();
  }
}

/** A member made through the server's protocol, with a client signed in as them. */
export interface TestMember {
  readonly uid: string;
  readonly email: string;
  readonly password: string;
  /** The session token the app resumes (see `openAppAs`). */
  readonly token: string;
  readonly displayName: string;
  readonly client: RawSocketClient;
}

/**
 * Creates an e-mail account that has finished onboarding, through the protocol, as the app would
 * have written it: the profile (with the defaults of a new member and the given fields) and filters.
 */
export async function anOnboardedMember(
  baseURL: string,
  label: string,
  profile: Record<string, unknown> = {},
): Promise<TestMember> {
  const email = uniqueEmail(label);
  const password = 'secret123';
  const client = await connectProtocol(baseURL);
  const displayName = label.charAt(0).toUpperCase() + label.slice(1);
  const { user, token } = await client.call('auth.createAccount', { email, password, displayName });
  const uid = user.uid as string;
  await client.call('doc.set', {
    collection: 'filters',
    docId: uid,
    data: {
      ageRangeLower: 18,
      ageRangeUpper: 65,
      distanceRange: 42,
      division: 'All',
      nationality: 'All',
      gender: 2,
      heightRangeLower: 100,
      heightRangeUpper: 215,
      weightRangeLower: 70,
      weightRangeUpper: 320,
      friends: true,
      date: true,
      shortTerm: false,
    },
  });
  await client.call('doc.set', {
    collection: 'users',
    docId: uid,
    data: {
      uid,
      email,
      phone: '',
      name: displayName,
      age: '1994-06-15',
      language: 'en',
      gender: 'female',
      height: 160,
      weight: 110,
      division: 'YangonRegion',
      nationality: 'Bamar',
      tuto: 1,
      about: '',
      userCreated: true,
    },
  });
  await client.call('doc.update', {
    collection: 'users',
    docId: uid,
    data: {
      lat: 16.8409,
      lng: 96.1735,
      picture2: '',
      picture3: '',
      picture4: '',
      picture5: '',
      picture6: '',
      show: false,
      notif: 1,
      newNotif: 0,
      state: 1,
      ...profile,
    },
  });
  return { uid, email, password, token, displayName, client };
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

/**
 * Opens the app at `path` signed in as the member: the session the app would have kept after a
 * sign-in is put in place first, so that the start resumes it as at any later start.
 */
export async function openAppAs(page: Page, origin: string, member: TestMember, path = '/'): Promise<void> {
  // Any document of the origin gives its storage; one that does not start the app.
  await page.goto(new URL('/manifest.webmanifest', origin).href);
  await page.evaluate(({ token, user }) => localStorage.setItem('kivaloma.session', JSON.stringify({ token, user })), {
    token: member.token,
    user: { uid: member.uid, email: member.email, phoneNumber: null, displayName: member.displayName },
  });
  await page.goto(new URL(path, origin).href);
}
