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
    expect(JSON.parse(template.fill([1, true, null]))).toEqual({
      meta: { name: 'Lumen "Live"', following: true },
      cards: [
        { id: 1, has_card: 1 },
        { id: 2, has_card: null },
      ],
    });
    expect(JSON.parse(template.fill([0, false, 'a "quoted" text']))).toEqual({
      meta: { name: 'Lumen "Live"', following: false },
      cards: [
        { id: 1, has_card: 0 },
        { id: 2, has_card: 'a "quoted" text' },
      ],
    });
  });

  it('leave stored text that merely looks like a hole alone', () => {
    const template = jsonTemplate((hole) => ({ name: 'hole-0', tricky: '"hole-1"', value: hole(0) }));
    expect(JSON.parse(template.fill([5]))).toEqual({ name: 'hole-0', tricky: '"hole-1"', value: 5 });
  });
});
