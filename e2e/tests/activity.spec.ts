import { expectAccessible } from '../support/axe';
import { expect, test } from '../support/fixtures';
import { newUser, signUpThroughApi } from '../support/users';

// Two newcomers: A follows B, likes B's post and, in A's own browser, mentions B in a comment under it;
// B's Activity tab lists all three, newest first, the mention opens the post, and its comments show
// A's. The post goes at the end, so that the demo feed of other tests stays as it was.

async function call(baseURL: string, token: string, path: string, body: object) {
  const res = await fetch(`${baseURL}/api${path}`, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status, path).toBe(200);
  return (await res.json()) as { post_id?: number };
}

test('the Activity tab lists a follow, a like and a comment mention, which opens the post and its comments', async ({
  page,
  browser,
  baseURL,
}) => {
  const a = newUser('fan');
  const b = newUser('star');
  const aToken = await signUpThroughApi(baseURL, a);
  const bToken = await signUpThroughApi(baseURL, b);
  const { post_id: bPost } = await call(baseURL, bToken, '/post/new/text', {
    caption: 'My best pull',
    background: 'red',
  });
  await call(baseURL, aToken, '/user/follow/', { username: b.username });
  await call(baseURL, aToken, '/post/like', { post_id: bPost });

  const comment = `Look what @${b.username} pulled`;
  const aBrowser = await browser.newContext();
  const aPage = await aBrowser.newPage();
  await aPage.addInitScript((value) => window.localStorage.setItem('token', value), aToken);
  await aPage.goto(`/home/post/${bPost}`);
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
  await aBrowser.close();

  await page.addInitScript((value) => window.localStorage.setItem('token', value), bToken);
  await page.goto('/activity');
  const rows = page.getByRole('button', { name: new RegExp(`^@${a.username} `) });
  await expect(rows).toHaveText(
    [
      `@${a.username} mentioned you in a post.`,
      `@${a.username} liked your post.`,
      `@${a.username} started following you.`,
    ].map((text) => new RegExp(text.replace(/[.@]/g, '\\$&'))),
  );
  await expectAccessible(page, 'the notifications list');
  await page.screenshot({ path: test.info().outputPath('notifications.png') });

  await rows.first().click();
  await expect(page.getByText('My best pull')).toBeVisible();
  await expect(page.getByText('1 comment', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Comments' }).click();
  await expect(page.getByText(comment)).toBeVisible();
  await expectAccessible(page, 'the comments page');
  await page.screenshot({ path: test.info().outputPath('comments.png') });
  await call(baseURL, bToken, '/post/delete', { post_id: bPost });
});
