/*
 * Asks five guards about the same table of account situations and compares each answer with that
 * guard's column. For a row, the profile is stored and the member signed in on the in-memory
 * backend, then the guard under test is asked once and its result reduced to a boolean or an
 * address. Router.navigateByUrl is replaced by a recorder, so navigations are checked as a list of
 * addresses without leaving the page. Two tests outside the table cover timing: a profile still on
 * its way, and a write that must come before a navigation.
 */
import { TestBed } from '@angular/core/testing';
import { GuardResult, Router, UrlTree, provideRouter } from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

import { DocumentStore } from '../../platform/backend/document-store';
import { MemoryAuthBackend, MemoryRealtimeTree, provideMemoryBackend } from '../../platform/backend/memory';
import { DevicePosition } from '../../platform/device/device-position';
import { ReverseGeocoder } from '../../platform/device/reverse-geocoder';
import { GetUserService } from '../../services/get-user.service';
import { AccountCreationGuard } from './account-creation.guard';
import { AdminGuard } from './admin.guard';
import { AuthGuard } from './auth.guard';
import { AutoLoginGuard } from './auto-login.guard';
import { BanGuard } from './ban.guard';

const UID = 'member-1';

/** Who is there: nobody, an account without profile document, or an account with these profile fields. */
type Situation = 'signed out' | 'no profile' | Record<string, unknown>;

/** Answers as the table writes them: true, false, or the redirect address. */
type Answer = true | false | string;

/**
 * One situation with the answer expected from each guard. The two optional addresses are read
 * differently when left out: see the tests that use them.
 */
interface Row {
  readonly situation: Situation;
  readonly auth: Answer;
  readonly autoLogin: Answer;
  /** Where the start-up data step sends the account, for the active and banned states. */
  readonly autoLoginGoesTo?: string;
  readonly accountCreation: Answer;
  /** Where the account-creation guard itself navigates. */
  readonly accountCreationGoesTo?: string;
  /**
   * Whether the account-creation guard leaves an entry in the realtime tree. In the table this
   * holds for the truthy values of `userCreated` that are not the boolean true, namely 'yes' and
   * 1.
   */
  readonly pendingCreation: boolean;
  readonly ban: Answer;
  readonly admin: Answer;
}

/**
 * Base profile that passes account creation and the ban check. Rows spread it first and override
 * or add one field after it, as later keys win: { ...created, state: 0 } keeps `userCreated` true.
 * Rows that need a field to be absent spell out the remaining fields instead.
 */
const created = { uid: UID, userCreated: true, state: 1 };

/**
 * The rows fix where each guard draws its line. Account creation passes on the boolean true alone:
 * false, 0 and a missing field lead to /tuto without a pending entry, while 'yes' and 1 lead there
 * with one. The ban applies to `state` 0 but not to 1, 2 or a missing state. The admin check
 * passes for 1, 2 and 3 and redirects for 0 or no field.
 */
const TABLE: readonly Row[] = [
  {
    situation: 'signed out',
    auth: '/auth',
    autoLogin: true,
    accountCreation: false,
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: 'no profile',
    auth: true,
    autoLogin: false,
    accountCreation: false,
    accountCreationGoesTo: '/tuto',
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { ...created, userCreated: false },
    auth: true,
    autoLogin: false,
    accountCreation: false,
    accountCreationGoesTo: '/tuto',
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { ...created, userCreated: 0 },
    auth: true,
    autoLogin: false,
    accountCreation: false,
    accountCreationGoesTo: '/tuto',
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { ...created, userCreated: '' },
    auth: true,
    autoLogin: false,
    accountCreation: false,
    accountCreationGoesTo: '/tuto',
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { uid: UID, state: 1 },
    auth: true,
    autoLogin: false,
    accountCreation: false,
    accountCreationGoesTo: '/tuto',
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { ...created, userCreated: 'yes' },
    auth: true,
    autoLogin: false,
    accountCreation: false,
    accountCreationGoesTo: '/tuto',
    pendingCreation: true,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { ...created, userCreated: 1 },
    auth: true,
    autoLogin: false,
    accountCreation: false,
    accountCreationGoesTo: '/tuto',
    pendingCreation: true,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: created,
    auth: true,
    autoLogin: false,
    autoLoginGoesTo: '/main-tabs/match',
    accountCreation: true,
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { ...created, state: 0 },
    auth: true,
    autoLogin: false,
    autoLoginGoesTo: '/ban',
    accountCreation: true,
    pendingCreation: false,
    ban: '/ban',
    admin: '/main-tabs/match',
  },
  {
    situation: { ...created, state: 2 },
    auth: true,
    autoLogin: false,
    accountCreation: true,
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { uid: UID, userCreated: true },
    auth: true,
    autoLogin: false,
    accountCreation: true,
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { ...created, admin: 0 },
    auth: true,
    autoLogin: false,
    accountCreation: true,
    pendingCreation: false,
    ban: true,
    admin: '/main-tabs/match',
  },
  {
    situation: { ...created, admin: 1 },
    auth: true,
    autoLogin: false,
    accountCreation: true,
    pendingCreation: false,
    ban: true,
    admin: true,
  },
  {
    situation: { ...created, admin: 2 },
    auth: true,
    autoLogin: false,
    accountCreation: true,
    pendingCreation: false,
    ban: true,
    admin: true,
  },
  {
    situation: { ...created, admin: 3 },
    auth: true,
    autoLogin: false,
    accountCreation: true,
    pendingCreation: false,
    ban: true,
    admin: true,
  },
];

/**
 * Names the test group of a row. Profiles are printed as JSON so that rows differing in one field
 * can be told apart in a report.
 */
function label(situation: Situation): string {
  return typeof situation === 'string' ? situation : JSON.stringify(situation);
}

describe('the guards', () => {
  let navigations: string[];

  // Runs before the nested beforeEach that arranges a row, so the navigation recorder is already
  // in place when the sign-in sets services going.
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        provideMemoryBackend(),
        { provide: DevicePosition, useValue: { getCurrentPosition: () => Promise.reject(new Error('no fix')) } },
        { provide: ReverseGeocoder, useValue: { getSubLocality: async () => 'Yangon' } },
      ],
    });
    // A new list for each test. The spy looks the variable up when it is called, so it writes to
    // the list of the running test.
    navigations = [];
    // Resolves to true, as a navigation that succeeded would, so code awaiting it carries on.
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation(async (url) => {
      navigations.push(String(url));
      return true;
    });
  });

  // Brings the backend into the given situation. For a profile row it returns only after the
  // profile has come through the user service, so the guard is asked in a settled state.
  async function arrange(situation: Situation): Promise<void> {
    if (situation === 'signed out') return;
    // Stored before the sign-in, so the document already exists when the profile of the new
    // account is looked up.
    if (situation !== 'no profile') await TestBed.inject(DocumentStore).set('users', UID, situation);
    TestBed.inject(MemoryAuthBackend).signInAs(UID);
    if (situation !== 'no profile') {
      // Skips null and any other emission without this uid. A profile row must therefore carry
      // `uid: UID`, or the wait would not end and the test would time out.
      await firstValueFrom(TestBed.inject(GetUserService).userProfile.pipe(filter((profile) => profile?.uid === UID)));
    }
  }

  // Makes an answer comparable with the table: a URL tree becomes its address, a boolean stays as
  // it is. GuardResult also admits a redirect command, which no row expects, so that throws
  // instead of comparing oddly.
  function read(result: GuardResult): Answer {
    if (result instanceof UrlTree) return TestBed.inject(Router).serializeUrl(result);
    if (typeof result === 'boolean') return result;
    throw new Error('unexpected guard answer ' + String(result));
  }

  // Each entry is a pair: the label fills the %s of the group name and the row itself reaches the
  // tests as second argument.
  describe.each(TABLE.map((row) => [label(row.situation), row] as const))('%s', (_, row) => {
    beforeEach(() => arrange(row.situation));

    it('AuthGuard', async () => {
      expect(read(await TestBed.inject(AuthGuard).canActivate())).toBe(row.auth);
    });

    it('AutoLoginGuard', async () => {
      expect(read(await TestBed.inject(AutoLoginGuard).canLoad())).toBe(row.autoLogin);
      // A row without this address leaves the navigation unchecked, as with `state` 2, unless the
      // guard answers true; then the list must be empty.
      if (row.autoLoginGoesTo) expect(navigations).toEqual([row.autoLoginGoesTo]);
      if (row.autoLogin === true) expect(navigations).toEqual([]);
    });

    it('AccountCreationGuard', async () => {
      expect(read(await TestBed.inject(AccountCreationGuard).canLoad())).toBe(row.accountCreation);
      // Unlike the auto-login test, a missing address is itself an expectation here: the guard
      // must not have navigated at all.
      expect(navigations).toEqual(row.accountCreationGoesTo ? [row.accountCreationGoesTo] : []);
      // A request for the jobs: the member cannot read it back, the operators can.
      const pending = await TestBed.inject(MemoryRealtimeTree).asOperator().get(`pendingCreation/${UID}`);
      if (row.pendingCreation) {
        // The time differs from run to run, so only its type is compared. toEqual still fails on
        // any additional defined field.
        expect(pending.value).toEqual({ pending: true, time: expect.any(Number), uid: UID });
      } else {
        expect(pending.exists).toBe(false);
      }
    });

    it('BanGuard', async () => {
      expect(read(await TestBed.inject(BanGuard).canLoad())).toBe(row.ban);
    });

    it('AdminGuard', async () => {
      expect(read(await TestBed.inject(AdminGuard).canLoad())).toBe(row.admin);
    });
  });

  // Deliberately skips arrange, which would wait for the profile. A guard that looked only at what
  // is held at this moment would find no profile and redirect the moderator to /main-tabs/match.
  it('AdminGuard asked right after a sign-in waits for the profile on its way and lets a moderator in', async () => {
    await TestBed.inject(DocumentStore).set('users', UID, { ...created, admin: 1 });
    TestBed.inject(MemoryAuthBackend).signInAs(UID);

    expect(read(await TestBed.inject(AdminGuard).canLoad())).toBe(true);
  });

  it('AccountCreationGuard writes the pending-creation entry before it navigates', async () => {
    await arrange({ ...created, userCreated: 'yes' });
    const tree = TestBed.inject(MemoryRealtimeTree).asOperator();
    // Starting text that is no entry: if the guard never navigates, the final comparison fails
    // instead of passing on an unset value.
    let entryAtNavigation: unknown = 'not navigated';
    // Replaces the recorder from beforeEach with one that reads the tree at the moment of
    // navigation. Reading it after canLoad would prove only that the entry was written at some
    // point, not that it came first.
    vi.mocked(TestBed.inject(Router).navigateByUrl).mockImplementation(async () => {
      entryAtNavigation = (await tree.get(`pendingCreation/${UID}`)).value;
      return true;
    });

    await TestBed.inject(AccountCreationGuard).canLoad();

    expect(entryAtNavigation).toMatchObject({ pending: true, uid: UID });
  });
});
