/*
 * Checks the plain functions that turn a notification record into its wording and its destination.
 * The cases are tables of input and expected result, and no screen or request is involved.
 */
import type { NotificationRecord } from '@vellmora/protocol';

import { actorPart, kindText, notificationTarget, postIdFromUrl } from '../notification-rules';

const record = (fields: Partial<NotificationRecord>): NotificationRecord => ({
  content: 'like',
  username: 'cardfan',
  name: 'Card Fan',
  avatar: null,
  date: '2026-12-01T10:00:00.000Z',
  url: 'vellmora://post/42',
  ...fields,
});

describe('notification texts', () => {
  // The trailing space is part of the result, so the kind's text can follow directly.
  it.each([
    ['Card Fan', 'Card Fan (@cardfan) '],
    [null, '@cardfan '],
  ])('the actor part with the name %p reads %p', (name, text) => {
    expect(actorPart(record({ name }))).toBe(text);
  });

  // 'toString' exists on every plain object, so a bare lookup by kind would find a function; it
  // has to read as empty, like any unknown kind.
  it.each([
    ['follow', 'started following you.'],
    ['post_mention', 'mentioned you in a post.'],
    ['like', 'liked your post.'],
    ['comment', ''],
    ['toString', ''],
  ])('the kind %p reads %p', (content, text) => {
    expect(kindText(content)).toBe(text);
  });
});

describe('where a notification leads', () => {
  it.each([
    ['vellmora://post/42', '42'],
    ['vellmora://post/7/comments', '7'],
    ['https://vellmora.example/post/7', 'post'],
    ['vellmora://post/', null],
    ['vellmora://post', null],
    ['post/42', null],
    [null, null],
  ])('the url %p holds the post id %p', (url, id) => {
    expect(postIdFromUrl(url)).toBe(id);
  });

  // A follow needs no url. The comment still has the default url of post 42 and leads nowhere, so
  // the kind counts as well.
  it.each([
    [record({ content: 'follow', url: null }), { route: 'Profile', params: { username: 'cardfan' } }],
    [record({ content: 'like' }), { route: 'Post', params: { post_id: '42' } }],
    [record({ content: 'post_mention', url: 'vellmora://post/9' }), { route: 'Post', params: { post_id: '9' } }],
    [record({ content: 'like', url: 'vellmora://post' }), null],
    [record({ content: 'comment' }), null],
  ])('%j leads to %j', (notification, target) => {
    expect(notificationTarget(notification)).toEqual(target);
  });
});
