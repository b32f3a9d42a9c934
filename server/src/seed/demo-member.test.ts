/*
 * These tests run createDemoMember for 2000 numbers under one seed and one fixed moment, then
 * check the shared result both member by member and as a whole. Field checks hold for each member,
 * while shares of cities, languages and filter choices are compared with the generator's weights
 * within a tolerance. Seed and moment are constant, so a share that passes once keeps passing
 * until the generator or its data changes. The tests only read the shared array; changing a member
 * in one would affect the others.
 */
import { distanceBetween, geohashForLocation } from 'geofire-common';
import { describe, expect, it } from 'vitest';

import { genders, nationalities, relationships, states } from '../../../contract/records/profile-choices';
import { ageFromBirthDate } from '../../../contract/rules/age-from-birth-date';
import { demoAboutTexts } from './demo-about-texts';
import { createDemoMember, demoPictureKey } from './demo-member';
import { demoCities } from './demo-places';

/**
 * Date.UTC counts months from 0, so 11 is December. A fixed moment keeps ages and activity times
 * the same on each run.
 */
const NOW = Date.UTC(2026, 11, 26, 12);
/**
 * Numbers start at 1 and indexes at 0, so member 17 sits at index 16.
 */
const members = Array.from({ length: 2000 }, (_, i) => createDemoMember('test', i + 1, NOW));

describe('createDemoMember', () => {
  it('is the same member for the same seed and number, whatever else is made', () => {
    // Built alone, member 17 must equal the one built after sixteen others, which holds because
    // the random stream is named by seed and number and not shared between members.
    expect(createDemoMember('test', 17, NOW)).toEqual(members[16]);
    expect(createDemoMember('other', 17, NOW).uid).not.toBe(members[16]!.uid);
    expect(new Set(members.map((m) => m.uid)).size).toBe(members.length);
    expect(members[16]!.email).toBe('demo17@example.com');
  });

  it('gives every profile field a plausible value', () => {
    const abouts = new Set<string>(['', ...demoAboutTexts.english, ...demoAboutTexts.thai, ...demoAboutTexts.myanmar]);
    for (const [i, { uid, profile: p, position }] of members.entries()) {
      // Birth lies age × 365 days plus 20 to 340 days back. The minimum of 20 outweighs the 15 or
      // so leap days in 60 years, and the maximum stays short of another birthday, so the age
      // drawn is the age read back.
      const years = ageFromBirthDate(p['age'] as string, NOW);
      expect(years, uid).toBeGreaterThanOrEqual(18);
      expect(years, uid).toBeLessThanOrEqual(60);
      expect(p['uid']).toBe(uid);
      expect(genders).toContain(p['gender']);
      expect((p['name'] as string).length).toBeLessThanOrEqual(20);
      expect(p['height']).toBeGreaterThanOrEqual(140);
      expect(p['height']).toBeLessThanOrEqual(215);
      expect(p['weight']).toBeGreaterThanOrEqual(80);
      expect(p['weight']).toBeLessThanOrEqual(320);
      expect(['', ...states]).toContain(p['division']);
      expect(nationalities).toContain(p['nationality']);
      expect(['', ...relationships]).toContain(p['relationship']);
      expect(['za', 'un', 'en', 'th']).toContain(p['language']);
      expect(abouts.has(p['about'] as string)).toBe(true);
      expect(p).toMatchObject({
        userCreated: true,
        state: 1,
        tuto: 1,
        newNotif: 0,
        phone: '',
        email: `demo${i + 1}@example.com`,
      });
      // The geohash is worked out again from the stored, already rounded coordinates. The
      // profile's two copies of the point and the position index entry must all agree with it.
      const geohash = geohashForLocation([p['lat'] as number, p['lng'] as number]);
      expect(p['g']).toEqual({ geohash, geopoint: { latitude: p['lat'], longitude: p['lng'] } });
      expect(geohash).toHaveLength(10);
      expect(p['coordinates']).toEqual({ latitude: p['lat'], longitude: p['lng'] });
      expect(position).toEqual({ g: geohash, l: [p['lat'], p['lng']] });
      expect(p['pos']).toBe(9999999999999 - (p['time'] as number));
      expect(p['time']).toBeLessThanOrEqual(NOW);
      // Subtracting the reversed date from the base gives back the creation time, which is drawn
      // at least one day before the last activity.
      expect(9999999999999 - (p['date'] as number)).toBeLessThan(p['time'] as number);
    }
  });

  it('places the members around Yangon, Mandalay and Bangkok in the given shares', () => {
    for (const city of demoCities) {
      const here = members.filter((m) => m.city === city.name);
      // With 2000 members a share of 0.45 has a standard deviation of about 0.011, so a margin of
      // 0.04 leaves room for chance but still catches a wrong weight.
      expect(here.length / members.length).toBeGreaterThan(city.weight / 100 - 0.04);
      expect(here.length / members.length).toBeLessThan(city.weight / 100 + 0.04);
      // The first quarter serves as the centre. The other quarters lie within about 10 km of it,
      // and the scatter adds at most 0.02 degrees, roughly 2 km, per axis.
      const centre = city.quarters[0]!;
      for (const m of here)
        expect(
          distanceBetween([m.profile['lat'] as number, m.profile['lng'] as number], [centre.lat, centre.lng]),
        ).toBeLessThan(25);
    }
    const bangkok = members.filter((m) => m.city === 'Bangkok');
    // About 0.85 × 0.75 = 0.64 of the Bangkok members should use Thai. In Yangon it is 0.02 × 0.75
    // of some 900 members, around 14.
    expect(bangkok.filter((m) => m.profile['language'] === 'th').length / bangkok.length).toBeGreaterThan(0.5);
    expect(members.filter((m) => m.city === 'Yangon' && m.profile['language'] === 'th').length).toBeLessThan(60);
  });

  it('gives every member filters that the filter editor could have saved', () => {
    for (const { filters: f, profile } of members) {
      expect([0, 1, 2, 3]).toContain(f['gender']);
      expect(f['ageRangeLower']).toBeGreaterThanOrEqual(18);
      // An upper age that reaches 65 is replaced by 200: age 58 plus 7 gives 200, while 58 plus 6
      // stays 64.
      expect(f['ageRangeUpper'] === 200 || (f['ageRangeUpper'] as number) < 65).toBe(true);
      expect(f['ageRangeLower']).toBeLessThanOrEqual(f['ageRangeUpper'] as number);
      expect(
        f['distanceRange'] === 99999 || ((f['distanceRange'] as number) >= 2 && (f['distanceRange'] as number) <= 100),
      ).toBe(true);
      expect(f['division'] === 'All' || f['division'] === profile['division']).toBe(true);
      expect(f['nationality'] === 'All' || f['nationality'] === profile['nationality']).toBe(true);
      expect(f['heightRangeLower']).toBeLessThan(f['heightRangeUpper'] as number);
      expect(f['weightRangeLower']).toBeLessThan(f['weightRangeUpper'] as number);
      // When none of the three wishes is drawn, the generator turns on `date`, so no member is
      // left without one.
      expect(f['friends'] || f['date'] || f['shortTerm']).toBe(true);
    }
    const male = members.filter((m) => m.gender === 'male');
    expect(male.filter((m) => m.filters['gender'] === 0).length / male.length).toBeGreaterThan(0.75);
  });

  // Decomposition splits Š into S and a combining mark, which is then dropped. A Thai name has no
  // Latin letter at all and falls back to X.
  it.each([
    ['female', 'Aye Chan', 'female-A'],
    ['male', 'Šomchai', 'male-S'],
    ['others', 'มาลี', 'others-X'],
  ] as const)('keys the portrait of a %s %s as %s', (gender, name, key) => {
    expect(demoPictureKey(gender, name)).toBe(key);
  });
});
