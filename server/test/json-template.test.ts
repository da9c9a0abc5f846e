/*
 * Checks that a template built once can be filled again and again and always yields JSON that
 * parses to the expected value. The builder marks holes by index or name inside an ordinary value,
 * and fill takes their values from an array, an object or a Map.
 */
import { describe, expect, it } from 'vitest';
import { jsonTemplate } from '../src/web/json-template';

describe('JSON templates', () => {
  it('fill their holes anywhere in the value, each answer on its own', () => {
    const template = jsonTemplate((hole) => ({
      meta: { name: 'Lumen "Live"', following: hole(1) },
      cards: [
        { id: 1, has_card: hole(0) },
        { id: 2, has_card: hole(2) },
      ],
    }));
    // The index decides, not the place in the text: hole(1) comes first but gets true, while
    // hole(0) in the first card gets 1.
    expect(JSON.parse(template.fill([1, true, null]))).toEqual({
      meta: { name: 'Lumen "Live"', following: true },
      cards: [
        { id: 1, has_card: 1 },
        { id: 2, has_card: null },
      ],
    });
    // The second fill must show nothing of the first, and quotes in a filled text must come out
    // escaped.
    expect(JSON.parse(template.fill([0, false, 'a "quoted" text']))).toEqual({
      meta: { name: 'Lumen "Live"', following: false },
      cards: [
        { id: 1, has_card: 0 },
        { id: 2, has_card: 'a "quoted" text' },
      ],
    });
  });

  it('fill holes by name, from an object or a Map (a card id being a name too); a value left out reads as null', () => {
    const follows = jsonTemplate<{ following: boolean; followerCount: number }>((hole) => ({
      meta: { following: hole('following'), followerCount: hole('followerCount') },
    }));
    expect(JSON.parse(follows.fill({ followerCount: 3, following: true }))).toEqual({
      meta: { following: true, followerCount: 3 },
    });
    const marks = jsonTemplate<Map<number, 0 | 1>>((hole) => ({
      cards: [17, 4, 9].map((id) => ({ id, has_card: hole(id) })),
    }));
    // The Map's order does not matter, and card 4 has no entry, so it reads as null.
    expect(
      JSON.parse(
        marks.fill(
          new Map([
            [9, 0],
            [17, 1],
          ]),
        ),
      ).cards,
    ).toEqual([
      { id: 17, has_card: 1 },
      { id: 4, has_card: null },
      { id: 9, has_card: 0 },
    ]);
  });

  it('leave stored text that merely looks like a hole alone', () => {
    const template = jsonTemplate((hole) => ({ name: 'hole-0', tricky: '"hole-1"', value: hole(0) }));
    expect(JSON.parse(template.fill([5]))).toEqual({ name: 'hole-0', tricky: '"hole-1"', value: 5 });
  });
});
