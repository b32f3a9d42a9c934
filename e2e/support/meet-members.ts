import { type TestMember, aMember } from './members';

/** Where the members of the Meet tests live (Yangon), unless a test leaves the position out. */
const HOME = { lat: 16.8409, lng: 96.1735 } as const;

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
 * A member who takes part in the Meet game: recently active, with the given gender and wish,
 * searching within the test's own division, and (unless told otherwise) at a stored position.
 */
export function createMeetMember(baseURL: string, options: MeetMemberOptions): Promise<TestMember> {
  const now = Date.now();
  return aMember(baseURL, {
    name: options.name,
    position: (options.positioned ?? true) ? HOME : undefined,
    profile: {
      gender: options.gender,
      division: options.division,
      show: options.show ?? false,
      about: `About ${options.name}`,
      // Active just now even without a stored position.
      pos: 9999999999999 - now,
      time: now,
    },
    filters: { gender: options.wants, division: options.division },
  });
}
