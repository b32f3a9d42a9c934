import { geohashForLocation } from 'geofire-common';

import { demoAboutTexts } from './demo-about-texts';
import { demoJobs, demoNames } from './demo-names';
import { type DemoCity, demoCities } from './demo-places';
import { SeededRandom } from './seeded-random';

/** `reverseTimestamp` of an epoch-ms moment: ascending order puts the newest first. */
const REVERSE_BASE = 9999999999999;
const DAY_MS = 86_400_000;
const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const MYANMAR_NATIONALITIES: ReadonlyArray<readonly [string, number]> = [
  ['Bamar', 60],
  ['Shan', 8],
  ['Kayin', 7],
  ['Mon', 6],
  ['Rakhine', 5],
  ['Kachin', 5],
  ['Chin', 4],
  ['Kayah', 2],
  ['Othernationality', 3],
];

export type DemoGender = 'male' | 'female' | 'others';

/** One demo member's records, before its pictures have addresses. */
export interface DemoMember {
  /** N of demoN@example.com. */
  readonly number: number;
  readonly uid: string;
  readonly email: string;
  readonly name: string;
  readonly gender: DemoGender;
  readonly city: DemoCity['name'];
  /** The `UserProfile` fields, `picture1` to `picture6` aside. */
  readonly profile: Record<string, unknown>;
  /** The `UserFilters` fields. */
  readonly filters: Record<string, unknown>;
  /** The position index entry /geofire/{uid}. */
  readonly position: { readonly g: string; readonly l: readonly [number, number] };
  /** Keys of the picture pool for picture1, picture2 … (see `demoPictureKey`). */
  readonly pictures: readonly string[];
}

/** Key of the pool portrait of a member: its palette group and the initial it shows. */
export function demoPictureKey(gender: DemoGender, name: string): string {
  const initial =
    name
      .normalize('NFD')
      .replace(/[^A-Za-z]/g, '')
      .charAt(0)
      .toUpperCase() || 'X';
  return `${gender}-${initial}`;
}

/** Number of scenery pictures some members have as their second picture. */
export const DEMO_SCENERY_COUNT = 8;

/** A local calendar date text YYYY-MM-DD. */
function dateText(moment: number): string {
  const date = new Date(moment);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/**
 * Builds demo member number `number` (1, 2 …). Each member comes from its own random stream of the
 * seed, so a member is the same whatever the count; `now` fixes ages and activity times.
 */
export function createDemoMember(seed: string, number: number, now: number): DemoMember {
  const random = new SeededRandom(`${seed}/member/${number}`);
  const uid = random.text(UID_ALPHABET, 28);
  const email = `demo${number}@example.com`;
  const city = random.weighted(demoCities.map((c) => [c, c.weight] as const));
  const thai = city.thai ? random.chance(0.85) : random.chance(0.02);
  const gender = random.weighted<DemoGender>([
    ['female', 48],
    ['male', 49],
    ['others', 3],
  ]);
  const names = thai ? demoNames.thai : demoNames.myanmar;
  const name = random.pick(gender === 'others' ? random.pick([names.male, names.female]) : names[gender]);

  // Ages 18 to 60, most members in their twenties and thirties.
  const age = 18 + Math.floor(43 * random.next() ** 1.7);
  const birth = now - (age * 365 + random.int(20, 340)) * DAY_MS;
  const male = gender === 'male';
  const height = Math.round(male ? random.normal(170, 6, 152, 195) : random.normal(158, 6, 142, 182));
  // Broca's ideal weight in kg, give or take, in lbs as the profile stores it.
  const weight = Math.round((height - 100) * random.between(0.85, 1.2) * 2.2046);

  const quarter = random.pick(city.quarters);
  const lat = round(quarter.lat + random.normal(0, 0.006, -0.02, 0.02), 6);
  const lng = round(quarter.lng + random.normal(0, 0.006, -0.02, 0.02), 6);
  const point = { latitude: lat, longitude: lng };
  const geohash = geohashForLocation([lat, lng]);

  // Activity: many members were here today, others in the last weeks.
  const idle = random.weighted<[number, number]>([
    [[0, 1], 40],
    [[1, 7], 30],
    [[7, 60], 30],
  ]);
  const time = Math.round(now - random.between(idle[0], idle[1]) * DAY_MS);
  const createdAt = Math.round(time - random.between(1, 400) * DAY_MS);

  const language = thai
    ? random.weighted([
        ['th', 75],
        ['en', 25],
      ] as const)
    : random.weighted([
        ['un', 50],
        ['za', 20],
        ['en', 30],
      ] as const);
  const aboutPool = random.chance(0.08)
    ? ['']
    : thai
      ? random.chance(0.6)
        ? demoAboutTexts.thai
        : demoAboutTexts.english
      : random.chance(0.55)
        ? demoAboutTexts.myanmar
        : demoAboutTexts.english;
  const nationality = thai ? 'Foreigner' : random.weighted(MYANMAR_NATIONALITIES);
  const division = random.chance(0.05) ? '' : city.thai ? 'OtherCountry' : city.division;

  const profile: Record<string, unknown> = {
    uid,
    email,
    phone: '',
    name,
    age: dateText(birth),
    language,
    gender,
    height,
    weight,
    division,
    nationality,
    tuto: 1,
    about: random.pick(aboutPool),
    userCreated: true,
    lat,
    lng,
    coordinates: point,
    g: { geohash, geopoint: point },
    show: random.chance(0.03),
    notif: random.weighted<number | boolean>([
      [1, 50],
      [true, 40],
      [false, 10],
    ]),
    newNotif: 0,
    state: 1,
    pos: REVERSE_BASE - time,
    time,
    date: REVERSE_BASE - createdAt,
    city: quarter.name,
    job: random.pick(demoJobs),
    relationship: random.weighted([
      ['Single', 80],
      ['', 14],
      ['ORelationship', 3],
      ['IRelationship', 3],
    ] as const),
  };

  const ageLower = Math.max(18, age - random.int(3, 10));
  let ageUpper = Math.max(ageLower, age + random.int(3, 12));
  if (ageUpper >= 65 || random.chance(0.2)) ageUpper = 200;
  const broadBody = random.chance(0.8);
  const wishes = { friends: random.chance(0.65), date: random.chance(0.8), shortTerm: random.chance(0.15) };
  if (!wishes.friends && !wishes.date && !wishes.shortTerm) wishes.date = true;
  const filters: Record<string, unknown> = {
    gender:
      gender === 'male'
        ? random.weighted([
            [0, 85],
            [1, 7],
            [2, 8],
          ])
        : gender === 'female'
          ? random.weighted([
              [1, 85],
              [0, 5],
              [2, 10],
            ])
          : random.weighted([
              [2, 60],
              [3, 20],
              [0, 10],
              [1, 10],
            ]),
    ageRangeLower: ageLower,
    ageRangeUpper: ageUpper,
    // The Meet page writes 100 km each time it opens, so most members have that.
    distanceRange: random.weighted([
      [100, 55],
      [42, 15],
      [99999, 10],
      [random.int(5, 80), 20],
    ]),
    division: random.chance(0.9) || !division ? 'All' : division,
    nationality: random.chance(0.92) ? 'All' : nationality,
    heightRangeLower: broadBody ? 100 : random.int(140, 160),
    heightRangeUpper: broadBody ? 215 : random.int(175, 200),
    weightRangeLower: broadBody ? 70 : 90,
    weightRangeUpper: broadBody ? 320 : random.int(180, 260),
    ...wishes,
  };

  const pictures = [demoPictureKey(gender, name)];
  if (random.chance(0.25)) pictures.push(`scenery-${random.int(1, DEMO_SCENERY_COUNT)}`);

  return {
    number,
    uid,
    email,
    name,
    gender,
    city: city.name,
    profile,
    filters,
    position: { g: geohash, l: [lat, lng] },
    pictures,
  };
}
