/*
 * Applies the same random inserts and removals to a `SortedList` and to a plain array, the model,
 * which is sorted again after each insert. Every 250 steps the two must agree on length, contents,
 * first index and ranges.
 */
import { describe, expect, it } from 'vitest';

import { SortedList } from './sorted-list';

interface Item {
  readonly v: number;
  readonly id: number;
}

/**
 * Ties on `v` fall back to `id`, so no two items compare equal and both sides have exactly one
 * valid order.
 */
const compare = (a: Item, b: Item) => a.v - b.v || a.id - b.id;

describe('SortedList', () => {
  it('matches a plain sorted array through random inserts and removals', () => {
    let seed = 5;
    // The fixed seed makes each run repeat the same steps.
    const rnd = (n: number) => (seed = (seed * 1103515245 + 12345) % 2147483648) % n;
    const initial = Array.from({ length: 700 }, (_, id) => ({ v: rnd(300), id })).sort(compare);
    const list = new SortedList(compare, initial);
    let model = [...initial];
    let nextId = 700;
    for (let step = 0; step < 6000; step++) {
      // Grow, then shrink, so blocks split and merge.
      const growing = step < 3000 ? rnd(10) < 7 : rnd(10) < 3;
      if (growing || model.length === 0) {
        const item = { v: rnd(300), id: nextId++ };
        list.insert(item);
        model.push(item);
        model.sort(compare);
      } else {
        const victim = model[rnd(model.length)]!;
        // Passes a copy, so the item must be found by order and `id`, not by reference.
        expect(list.remove({ ...victim }, (s) => s.id === victim.id)).toBe(true);
        model = model.filter((m) => m !== victim);
      }
      if (step % 250 === 0) {
        expect(list.length).toBe(model.length);
        expect(list.slice(0, list.length)).toEqual(model);
        const bound = rnd(300);
        const at = list.firstIndex((i) => i.v >= bound);
        expect(at).toBe(
          model.findIndex((i) => i.v >= bound) === -1 ? model.length : model.findIndex((i) => i.v >= bound),
        );
        const from = rnd(model.length + 1);
        const to = from + rnd(600);
        expect(list.slice(from, to)).toEqual(model.slice(from, to));
        const backwards: Item[] = [];
        // The 40th item is pushed before the visitor answers false, hence 40 expected.
        list.forEachIn(from, to, true, (i) => (backwards.push(i), backwards.length < 40));
        expect(backwards).toEqual(model.slice(from, to).reverse().slice(0, 40));
      }
    }
    // Stored `v` values start at 0, so nothing compares equal, even with `same` always true.
    expect(list.remove({ v: -1, id: -1 }, () => true)).toBe(false);
  });
});
