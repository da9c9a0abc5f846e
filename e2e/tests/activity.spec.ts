import type { Page } from '@playwright/test';
import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { watchTraffic } from '../support/secrets';
import { newUser, signUpThroughApi } from '../support/users';

// Two newcomers, each in a browser of their own. A finds B through the user search, follows, likes B's
// post and mentions B in a comment under it; B follows A back from the notification and likes A's
// post. Each Activity tab lists what the other did, newest first, and a row opens its post. The posts
// are deleted at the end, so that the demo feed of other tests stays as it was.

async function call(baseURL: string, token: string, path: string, body: object) {
  const res = await fetch(`${baseURL}/api${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, path).toBe(200);
  return (await res.json()) as { post_id?: number };
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
const activityRows = (page: Page, actor: string) => page.getByRole('button', { name: new RegExp(`^@${actor} `) });
const rowTexts = (actor: string, kinds: string[]) =>
  kinds.map((kind) => new RegExp(`@${actor} ${kind}`.replace(/[.@]/g, '\\$&')));

/** On a profile: follows it, then opens the post with this caption and likes it. */
async function followAndLike(page: Page, caption: string) {
  await page.getByRole('button', { name: 'Follow', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Unfollow', exact: true })).toBeVisible();
  await page.getByRole('button', { name: caption }).click();
  await page.getByRole('button', { name: 'Like', exact: true }).click();
  await expect(page.getByText('1 like', { exact: true })).toBeVisible();
}

test('two newcomers follow, like and mention each other; each Activity tab lists the other, and a row opens its post', async ({
  page: bPage,
  browser,
  baseURL,
}) => {
  const a = newUser('fan');
  const b = newUser('star');
  const aToken = await signUpThroughApi(baseURL, a);
  const bToken = await signUpThroughApi(baseURL, b);
  const { post_id: aPost } = await call(baseURL, aToken, '/post/new/text', {
    caption: 'Trade day',
    background: 'blue',
  });
  const { post_id: bPost } = await call(baseURL, bToken, '/post/new/text', {
    caption: 'My best pull',
    background: 'red',
  });

  const aContext = await browser.newContext();
  watchTraffic(aContext);
  const aPage = await aContext.newPage();
  await aPage.addInitScript((value) => window.localStorage.setItem('token', value), aToken);
  await bPage.addInitScript((value) => window.localStorage.setItem('token', value), bToken);

  await aPage.goto('/');
  await tab(aPage, 'Collections').click();
  await aPage.getByRole('button', { name: 'Search users' }).click();
  await aPage.getByRole('textbox', { name: 'Search users' }).fill(b.username);
  await aPage.getByRole('button', { name: `@${b.username}` }).click();
  await followAndLike(aPage, 'My best pull');

  const comment = `Look what @${b.username} pulled`;
  await aPage.getByRole('button', { name: 'Comments' }).click();
  await aPage.getByRole('button', { name: 'New comment' }).click();
  const input = aPage.getByRole('textbox', { name: `Comment as ${a.username}` });
  await input.fill(comment);
  await expect(aPage.getByText(`${comment.length}/280`)).toBeVisible();
  await expectAccessible(aPage, 'the comment composer');
  await aPage.screenshot({ path: test.info().outputPath('comment-composer.png') });
  await aPage.getByRole('button', { name: 'Comment', exact: true }).click();
  await expect(input).toBeHidden();
  await expect(aPage.getByTestId(/^comment-\d+$/)).toHaveText([new RegExp(`${a.username} Look what @`)]);

  await bPage.goto('/activity');
  const aRows = activityRows(bPage, a.username);
  const kinds = ['mentioned you in a post.', 'liked your post.', 'started following you.'];
  await expect(aRows).toHaveText(rowTexts(a.username, kinds));
  await expectAccessible(bPage, 'the notifications list');
  await bPage.screenshot({ path: test.info().outputPath('notifications.png') });
  await aRows.first().click();
  await expect(bPage.getByText('My best pull')).toBeVisible();
  await expect(bPage.getByText('1 comment', { exact: true })).toBeVisible();
  await bPage.getByRole('button', { name: 'Comments' }).click();
  await expect(bPage.getByText(comment)).toBeVisible();
  await expectAccessible(bPage, 'the comments page');
  await bPage.screenshot({ path: test.info().outputPath('comments.png') });

  // Back to a fresh list: the follow leads to A's profile.
  await bPage.goto('/activity');
  await expect(aRows).toHaveCount(kinds.length);
  await aRows.last().click();
  await followAndLike(bPage, 'Trade day');

  await tab(aPage, 'Activity').click();
  const bRows = activityRows(aPage, b.username);
  await expect(bRows).toHaveText(rowTexts(b.username, kinds.slice(1)));
  await bRows.first().click();
  // The home feed keeps A's post too, out of sight: read the screen shown.
  const shown = aPage.getByRole('main');
  await expect(shown.getByText('Trade day', { exact: true })).toBeVisible();
  await expect(shown.getByText('1 like', { exact: true })).toBeVisible();
  await aContext.close();

  await call(baseURL, aToken, '/post/delete', { post_id: aPost });
  await call(baseURL, bToken, '/post/delete', { post_id: bPost });
});
