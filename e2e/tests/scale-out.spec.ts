/*
 * Checks that two instances of the service agree after a change. The tests call the instances by
 * their own addresses, without a browser, and share one helper for the requests. A change is
 * framed by reads: one before it, so that an instance may already hold the old state, and one
 * after it, which must show the new state.
 */
import path from 'node:path';
import { expect, test } from '../support/fixtures';
import { newUser, signUpThroughApi } from '../support/users';

// Behind nginx only: each write goes to one instance directly and is read back from the other, so
// nothing either of them keeps in memory can stand in for the database.

const importFile = path.resolve(import.meta.dirname, '../../server/test/fixtures/import/catalogue.json');

/**
 * The body decides the method: left out, the call is a GET; given, it is a POST with the body as
 * JSON. The Authorization header is sent just when there is a token.
 */
async function call<T>(base: string, path: string, token?: string, body?: unknown): Promise<T> {
  const res = await fetch(`${base}/api${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The message names the path and the instance, since the same path is asked on both. A status
  // other than 200 ends the test before the body is read.
  expect(res.status, `${path} on ${base}`).toBe(200);
  return (await res.json()) as T;
}

type Profile = { meta: { isFollowing: boolean; followerCount: number } };
type Status = { status: { maintenance: boolean } };
type Artists = { meta: { url: string; image: string | null } }[];

test('a follow through one instance shows in the next read through the other, and back', async ({ server }) => {
  // Needs a server started with its instances listed; the first two are used.
  const [one, two] = server.instances!;
  // Signed up through nginx: the token works on either instance.
  const fan = await signUpThroughApi(server.url, newUser('fan'));
  const star = newUser('star');
  await signUpThroughApi(server.url, star);
  const read = (base: string) => call<Profile>(base, `/user/search/${star.username}`, fan);
  // The answer is dropped on purpose: this read gives the second instance the chance to keep the
  // profile from before the follow.
  await read(two!);

  // The same call switches back and forth: the first answers "followed", the second "unfollowed".
  // The writes go to different instances, and each is read back from the one that did not take it.
  expect(await call(one!, '/user/follow/', fan, { username: star.username })).toEqual({ desc: 'followed' });
  expect((await read(two!)).meta).toMatchObject({ isFollowing: true, followerCount: 1 });
  expect(await call(two!, '/user/follow/', fan, { username: star.username })).toEqual({ desc: 'unfollowed' });
  expect((await read(one!)).meta).toMatchObject({ isFollowing: false, followerCount: 0 });
});

test('maintenance switched on shows on both instances, and so does switching it off', async ({ server }) => {
  // Both are asked at the same time, and Promise.all keeps the order of the instances, so the
  // first value belongs to the first instance.
  const maintenance = async () =>
    Promise.all(server.instances!.map(async (base) => (await call<Status>(base, '/status')).status.maintenance));
  expect(await maintenance()).toEqual([false, false]);
  await server.cli('admin', 'maintenance', 'on');
  try {
    expect(await maintenance()).toEqual([true, true]);
  } finally {
    // Runs even when the check above fails, so the service is not left in maintenance for whatever
    // uses it next.
    await server.cli('admin', 'maintenance', 'off');
  }
  expect(await maintenance()).toEqual([false, false]);
});

test("a catalogue import through one instance shows in the other's next read, pictures included", async ({
  server,
}) => {
  const [, two] = server.instances!;
  const token = await signUpThroughApi(server.url, newUser('imp'));
  // Read first, so that the other instance has the catalogue as it was kept in memory.
  const before = await call<Artists>(two!, '/artist', token);
  // Shows that the artist is not there yet, so finding it afterwards is owed to the import.
  expect(before.map((a) => a.meta.url)).not.toContain('paper-kites');

  await server.cli('import', importFile);
  const after = await call<Artists>(two!, '/artist', token);
  const imported = after.find((a) => a.meta.url === 'paper-kites');
  // A missing artist and a null image both fail here, before the image name is used to build the
  // picture's address.
  expect(imported?.meta.image).toBeTruthy();
  const picture = await fetch(`${two}/img/s/${imported!.meta.image}/@1.png`);
  expect(picture.status).toBe(200);
  expect(picture.headers.get('content-type')).toMatch(/^image\//);
});
