import { geohashForLocation } from 'geofire-common';

import { type TestMember, anOnboardedMember } from './members';

/** Where the members of the Meet tests live (Yangon), unless a test leaves the position out. */
const HOME: readonly [number, number] = [16.8409, 96.1735];

export interface MeetMemberOptions {
  /** The display and profile name; also the label of the account's address. */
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
 * An onboarded member who takes part in the Meet game: recently active, with the given gender and
 * wish, searching within the test's own division, and (unless told otherwise) at a stored position.
 */
export async function createMeetMember(baseURL: string, options: MeetMemberOptions): Promise<TestMember> {
  const now = Date.now();
  const member = await anOnboardedMember(baseURL, options.name.toLowerCase(), {
    gender: options.gender,
    division: options.division,
    show: options.show ?? false,
    about: `About ${options.name}`,
    picture1: '',
    pos: 9999999999999 - now,
    time: now,
  });
  await member.client.call('doc.update', {
    collection: 'filters',
    docId: member.uid,
    data: { gender: options.wants, division: options.division },
  });
  if (options.positioned ?? true) {
    await member.client.call('tree.set', {
      path: `geofire/${member.uid}`,
      value: { g: geohashForLocation([...HOME]), l: [...HOME] },
    });
  }
  return member;
}

/** A node of the realtime tree as the member reads it (null when absent). */
export async function readTree(member: TestMember, path: string): Promise<unknown> {
  const snapshot = await member.client.call('tree.get', { path });
  return snapshot.exists ? snapshot.value : null;
}
