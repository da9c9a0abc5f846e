/*
 * Sends profile edits, photo uploads and an account deletion to a test app that also keeps the
 * mails it sends, then reads the results back through the profile route, the database and the
 * picture directory. Most tests act on one shared user, ada, and build on each other. The username
 * checks rename her and put the name back, a later test relies on the name and pronouns saved by
 * the one before it, and the deletion test expects her to have no followers at its start.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, type CreatedUser } from './fixtures/users';
import { makeAccountApp, type AccountTestApp } from './account-helpers';
import { twoToneJpeg } from './fixtures/images/make';

// The profile editor's operations: checks, save, photo uploads, and what account deletion takes along.

let t: AccountTestApp;
let ada: CreatedUser;

beforeAll(async () => {
  t = await makeAccountApp();
  ada = await createUser(t.database, { username: 'ada_l', email: 'ada@example.test' });
  await createUser(t.database, { username: 'taken_name', email: 'taken@example.test' });
});
afterAll(() => t.close());

const post = (url: string, user: CreatedUser, body: unknown) =>
  t.app.inject({
    method: 'POST',
    url: `/api${url}`,
    headers: { authorization: user.token, 'content-type': 'application/json' },
    payload: JSON.stringify(body),
  });
/**
 * The profile as its owner reads it, so the e-mail address is included.
 */
const own = async (user: CreatedUser) =>
  (await t.app.inject({ method: 'GET', url: '/api/user', headers: { authorization: user.token } })).json().meta;
const answer = async (res: Promise<{ statusCode: number; json(): { desc?: string } }>) => {
  const r = await res;
  return [r.statusCode, r.json().desc];
};

/**
 * Uploads a generated photo and returns the id the server gave it. The name sent along is the same
 * for every upload and plays no part afterwards.
 */
async function upload(user: CreatedUser, kind: 'avatar' | 'header', width = 900, height = 600): Promise<string> {
  const name = '0b6f7c4e-4a57-4d3a-9c1e-2f8d6a1b3c5d';
  const form = new FormData();
  const photo = await twoToneJpeg(width, height);
  form.append(name, new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), `${name}.jpg`);
  const res = await t.app.inject({
    method: 'POST',
    url: `/api/user/upload/${kind}`,
    headers: { authorization: user.token },
    body: form,
  });
  expect(res.statusCode, res.body).toBe(200);
  return res.json().image_id;
}

const picturePath = (id: string) => path.join(t.config.dataDir, 'images', 'u', id);

describe('the checks answer what a save of the same value would', () => {
  // Each row holds the input and the status and `desc` of the check. A taken name is a successful
  // check with the answer "unavailable", while a malformed one is refused with 412. ada's own name
  // in other letters counts as available to her.
  const usernames: Array<[string, number, string]> = [
    ['', 412, 'missing_username'],
    ['abc', 412, 'username_char_count'],
    ['a_very_long_name_17', 412, 'username_char_count'],
    ['bad name', 412, 'invalid_username'],
    ['shit_happens', 412, 'inappropriate_username'],
    ['TAKEN_name', 200, 'unavailable'],
    ['ADA_L', 200, 'available'],
    ['fresh.name', 200, 'available'],
  ];
  it.each(usernames)('username %j', async (username, status, desc) => {
    expect(await answer(post('/user/check/username', ada, { username }))).toEqual([status, desc]);
    // Sends her current address along, so the username alone decides the answer.
    const saved = await answer(post('/user/save/profile', ada, { username, email: 'ada@example.test' }));
    // Translates the check's answer into the save's: "TAKEN_name" gives 200 "unavailable" there
    // but 412 "username_taken" here. Malformed input gets the same pair from both.
    const expected =
      desc === 'unavailable' ? [412, 'username_taken'] : desc === 'available' ? [200, 'saved'] : [412, desc];
    expect(saved).toEqual(expected);
    // Rows that save, such as "fresh.name", really rename ada. The rows and tests after them
    // expect "ada_l" again.
    await post('/user/save/profile', ada, { username: 'ada_l', email: 'ada@example.test' });
  });

  const emails: Array<[string, number, string]> = [
    ['', 412, 'missing_email'],
    ['not-an-address', 412, 'invalid_email'],
    ['Taken@Example.test', 200, 'unavailable'],
    ['ADA@example.test', 200, 'available'],
  ];
  // The same comparison for the address, this time with the username left unchanged.
  it.each(emails)('e-mail %j', async (email, status, desc) => {
    expect(await answer(post('/user/check/email', ada, { email }))).toEqual([status, desc]);
    const saved = await answer(post('/user/save/profile', ada, { username: 'ada_l', email }));
    const expected =
      desc === 'unavailable' ? [412, 'email_taken'] : desc === 'available' ? [200, 'saved'] : [412, desc];
    expect(saved).toEqual(expected);
  });
});

describe('save profile', () => {
  it('changes only the editable fields, whatever else the body carries', async () => {
    const before = await own(ada);
    // Sends the whole record back, as read, with read-only and unknown fields altered. None of
    // them may be stored or cause a refusal.
    const body = {
      ...before,
      id: 1234,
      account_type: 'staff',
      verified: true,
      headerHeight: 187.5,
      followerCount: 99,
      followers: [{ username: 'x', name: null, avatar: null }],
      isOwn: false,
      avatarLocal: '/tmp/x.jpg',
      name: '  Ada Lovelace ',
      bio: 'Counts cards.\nMostly Lumina.',
      pronouns: 'she-her',
    };
    expect(await answer(post('/user/save/profile', ada, body))).toEqual([200, 'saved']);
    const after = await own(ada);
    // Compares the full record, so a change to any field beyond these three fails. The name comes
    // back without its outer blanks, while the line break in the bio stays.
    expect(after).toEqual({
      ...before,
      name: 'Ada Lovelace',
      bio: 'Counts cards.\nMostly Lumina.',
      pronouns: 'she-her',
    });
    // The profile answer has no `verified` field, so the row is read. Saving the same address
    // again must leave the account verified.
    const row = await t.database.db
      .selectFrom('users')
      .select(['verified'])
      .where('id', '=', ada.id)
      .executeTakeFirst();
    expect(row?.verified).toBe(1);
  });

  it('refuses overlong texts and unknown pronouns, and keeps fields the body leaves out', async () => {
    const base = { username: 'ada_l', email: 'ada@example.test' };
    expect(await answer(post('/user/save/profile', ada, { ...base, name: 'n'.repeat(51) }))).toEqual([
      412,
      'name_too_long',
    ]);
    expect(await answer(post('/user/save/profile', ada, { ...base, bio: 'b'.repeat(301) }))).toEqual([
      412,
      'bio_too_long',
    ]);
    expect(await answer(post('/user/save/profile', ada, { ...base, pronouns: 'it-its' }))).toEqual([
      412,
      'invalid_pronouns',
    ]);
    // Only username and address are sent. The name and pronouns expected next were saved by the
    // previous test, so leaving a field out keeps it, and the three refused saves changed nothing.
    expect(await answer(post('/user/save/profile', ada, base))).toEqual([200, 'saved']);
    expect(await own(ada)).toMatchObject({ name: 'Ada Lovelace', pronouns: 'she-her' });
  });

  it('a new address makes the account unverified and mails a code there', async () => {
    const kit = await createUser(t.database, { username: 'kit_m', email: 'kit@example.test' });
    expect(await answer(post('/user/save/profile', kit, { username: 'kit_m', email: 'kit.new@example.test' }))).toEqual(
      [200, 'saved'],
    );
    const row = await t.database.db
      .selectFrom('users')
      .select(['verified', 'email'])
      .where('id', '=', kit.id)
      .executeTakeFirst();
    expect(row).toEqual({ verified: 0, email: 'kit.new@example.test' });
    // The code is looked up under the new address, and entering it is accepted, so it is valid for
    // this account.
    const code = t.mail.lastCode('kit.new@example.test');
    const verified = await post('/account/verify', kit, { code });
    expect(verified.statusCode).toBe(200);
  });
});

describe('photos', () => {
  it('crops the profile photo square and the header 2:1, and saves only own uploads of the right kind', async () => {
    const avatar = await upload(ada, 'avatar', 900, 600);
    const header = await upload(ada, 'header', 900, 900);
    const size = async (id: string) => {
      const { width, height } = await sharp(readFileSync(path.join(picturePath(id), '@2.png'))).metadata();
      return [width, height];
    };
    // The square takes the shorter side, so 900 by 600 becomes 600 by 600. The header keeps its
    // width and takes half of it as height, so 900 by 900 becomes 900 by 450.
    expect(await size(avatar)).toEqual([600, 600]);
    expect(await size(header)).toEqual([900, 450]);

    const base = { username: 'ada_l', email: 'ada@example.test' };
    // ada owns this picture, but it was uploaded as a header, so it cannot serve as the profile
    // photo.
    expect(await answer(post('/user/save/profile', ada, { ...base, avatar: header }))).toEqual([412, 'invalid_avatar']);
    expect(await answer(post('/user/save/profile', ada, { ...base, avatar, header }))).toEqual([200, 'saved']);
    expect(await own(ada)).toMatchObject({ avatar, header });

    const ben = await createUser(t.database, { username: 'ben_o' });
    // The picture is of the right kind but belongs to ada. Name and address are ben's own, which
    // leaves the photo as the only reason to refuse.
    const refused = post('/user/save/profile', ben, { username: 'ben_o', email: 'ben_o@example.test', avatar });
    expect(await answer(refused)).toEqual([412, 'invalid_avatar']);

    // "Remove Current Photo": null clears it.
    expect(await answer(post('/user/save/profile', ada, { ...base, header: null }))).toEqual([200, 'saved']);
    expect((await own(ada)).header).toBeNull();
  });

  it('account deletion deletes the pictures and gives back the followed users their counts', async () => {
    const gus = await createUser(t.database, { username: 'gus_d' });
    const picture = await upload(gus, 'avatar');
    await post('/user/follow/', gus, { username: 'ada_l' });
    expect((await own(ada)).followerCount).toBe(1);
    // Shows that the path is right before the deletion; without it, the later check for a missing
    // directory would prove nothing.
    expect(existsSync(picturePath(picture))).toBe(true);
    expect((await post('/account/delete', gus, {})).statusCode).toBe(200);
    expect(existsSync(picturePath(picture))).toBe(false);
    // The deleted user's follow must also come off the stored count, which goes from 1 back to 0.
    expect((await own(ada)).followerCount).toBe(0);
  });
});
