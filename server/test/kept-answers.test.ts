/*
 * Tests the in-memory cache that keeps loaded answers per key for the newest catalogue version,
 * within a size given in estimated bytes. Reads go through `at(version).get(key, load)`, so the
 * number of times a load runs tells a kept answer from one loaded again. The tests check this
 * through such counters and through `peek`. The last test covers the size estimate itself, on
 * which pushing out depends.
 */
import { describe, expect, it } from 'vitest';
import { approximateBytes, keptAnswers } from '../src/catalogue/catalogue-cache';
import { jsonTemplate } from '../src/web/json-template';

/** A catalogue at one version whose loads are counted per key; each value is a text of `chars` characters. */
function counted(maxBytes: number, chars = 1000) {
  const kept = keptAnswers(maxBytes);
  const loads = new Map<string, number>();
  const read = async (key: string, version = 1) =>
    kept.at(version).get(key, async () => {
      loads.set(key, (loads.get(key) ?? 0) + 1);
      return 'x'.repeat(chars);
    });
  return { read, loads };
}

describe('kept catalogue answers', () => {
  it('keep answers up to their estimated size, one not read again since going first', async () => {
    // Room for about three 1,000-character answers (some 2 kB each).
    const { read, loads } = counted(7000);
    for (const key of ['a', 'b', 'c']) await read(key);
    await read('a'); // now the most recently used
    await read('d'); // pushes out the least recently used: b
    // The reads of a and c must come before b. Loading b again needs room and pushes out d, by
    // then the least recently used.
    await read('a');
    await read('c');
    await read('b');
    expect(Object.fromEntries(loads)).toEqual({ a: 1, b: 2, c: 1, d: 1 });
  });

  it('keep an answer read between every load, however many others come and go', async () => {
    const { read, loads } = counted(7000);
    await read('hot');
    for (let i = 0; i < 20; i++) {
      await read(`k${i}`);
      await read('hot');
    }
    expect(loads.get('hot')).toBe(1);
    // The others were each read once and went in turn.
    await read('k0');
    expect(loads.get('k0')).toBe(2);
  });

  it('keep nothing at a size of 0, and start afresh at a new catalogue version', async () => {
    const none = counted(0);
    await none.read('a');
    await none.read('a');
    expect(none.loads.get('a')).toBe(2);

    const { read, loads } = counted(1_000_000);
    await read('a', 1);
    await read('a', 1);
    await read('a', 2);
    await read('a', 1); // an older version than the newest seen: loaded, never kept
    await read('a', 2);
    // Loads ran for the first read at version 1, the first at version 2 and the late read at
    // version 1. The other two reads were kept answers.
    expect(loads.get('a')).toBe(3);
  });

  it('do not keep a failed load', async () => {
    const kept = keptAnswers(1_000_000);
    let calls = 0;
    const load = async () => {
      calls++;
      if (calls === 1) throw new Error('database away');
      return 'ok';
    };
    await expect(kept.at(1).get('k', load)).rejects.toThrow('database away');
    expect(await kept.at(1).get('k', load)).toBe('ok');
    expect(await kept.at(1).get('k', load)).toBe('ok');
    expect(calls).toBe(2);
  });

  it('show by peek only what is loaded for the newest version, and nothing once pushed out', async () => {
    const kept = keptAnswers(3000);
    let release = () => {};
    const loading = kept.at(1).get('a', () => new Promise<string>((resolve) => (release = () => resolve('one'))));
    expect(kept.peek('a')).toBeUndefined();
    // `release` is the real resolver only if `get` has already called the loader by now. Otherwise
    // this would call the empty function and `loading` would never settle.
    release();
    await loading;
    expect(kept.peek('a')).toBe('one');
    await kept.at(2).get('b', async () => 'two');
    expect([kept.peek('a'), kept.peek('b')]).toEqual([undefined, 'two']);
    // At two bytes a character this value is about 4,000 bytes, over the 3,000 allowed, so c
    // itself is not kept and b goes as well.
    await kept.at(2).get('c', async () => 'x'.repeat(2000));
    expect([kept.peek('b'), kept.peek('c')]).toEqual([undefined, undefined]);
  });

  it('weigh a template by its text, and plain data, Maps and arrays by their parts', () => {
    const small = jsonTemplate((hole) => ({ name: 'a', mark: hole(0) }));
    const big = jsonTemplate((hole) => ({ name: 'a'.repeat(10_000), mark: hole(0) }));
    // The texts differ by 9,999 characters, 19,998 bytes at two bytes each.
    expect(big.bytes - small.bytes).toBeGreaterThan(19_000);
    expect(approximateBytes({ answer: big, ids: [1, 2, 3] })).toBeGreaterThan(big.bytes);
    expect(approximateBytes(new Map([[1, 'x'.repeat(5000)]]))).toBeGreaterThan(10_000);
  });
});
