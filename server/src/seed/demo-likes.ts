import type { DemoGender, DemoMember } from './demo-member';
import { SeededRandom } from './seeded-random';

/** One like: `owner` liked `other`. */
export interface DemoLike {
  readonly owner: string;
  readonly other: string;
}

const WISHED: Readonly<Record<number, readonly DemoGender[]>> = {
  0: ['female'],
  1: ['male'],
  2: ['female', 'male', 'others'],
  3: ['others'],
};

/**
 * A few likes per member, of members of the same city and of a gender the member looks for. No
 * like is returned: a mutual like would have opened a conversation, which the demo data leaves out.
 */
export function chooseDemoLikes(seed: string, members: readonly DemoMember[]): DemoLike[] {
  const byCity = new Map<string, DemoMember[]>();
  for (const member of members) {
    let list = byCity.get(member.city);
    if (!list) byCity.set(member.city, (list = []));
    list.push(member);
  }
  const pairs = new Set<string>();
  const likes: DemoLike[] = [];
  for (const member of members) {
    const random = new SeededRandom(`${seed}/likes/${member.number}`);
    const wanted = random.weighted([
      [0, 30],
      [1, 20],
      [2, 20],
      [3, 15],
      [5, 10],
      [8, 5],
    ]);
    const wished = WISHED[member.filters['gender'] as number] ?? [];
    const nearby = byCity.get(member.city)!;
    let given = 0;
    for (let attempt = 0; given < wanted && attempt < wanted * 4; attempt++) {
      const other = random.pick(nearby);
      if (other === member || !wished.includes(other.gender)) continue;
      if (pairs.has(`${member.uid}/${other.uid}`) || pairs.has(`${other.uid}/${member.uid}`)) continue;
      pairs.add(`${member.uid}/${other.uid}`);
      likes.push({ owner: member.uid, other: other.uid });
      given++;
    }
  }
  return likes;
}
