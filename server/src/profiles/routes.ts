/*
 * Registers the HTTP routes for reading, searching, following, reporting, blocking and saving
 * profiles, and for uploading their pictures. Most handlers settle the signed-in user first, then
 * turn a username into an id, then pass both ids to the function that does the work. The profile
 * reads and the search hand over the request itself instead, because the sign-in is part of their
 * own statement. Refusals are thrown, so what a handler returns is the success answer.
 */
import { Type } from '@sinclair/typebox';
import {
  type Desc,
  AvailabilityAnswer,
  EmailBody,
  FollowAnswer,
  FollowersAnswer,
  ImageUploadRecord,
  PathParams,
  ProfileAnswer,
  ReportUserBody,
  SaveProfileBody,
  UserSearchAnswer,
  UsernameBody,
} from '@vellmora/protocol';
import { requireUser } from '../account/auth';
import { dropCode } from '../account/codes';
import { sendCode } from '../account/send-code';
import type { RoutePlugin } from '../deps';
import { invalid } from '../errors';
import { receiveUpload } from '../images/upload';
import { sendJsonText } from '../web/json-template';
import { toggleFollow } from './follow';
import { blockUser, reportUser, unblockUser } from './moderation';
import { checkEmail, checkUsername, type FieldCheck } from './profile-fields';
import { blockState } from './blocks';
import { followersOf, profileTexts } from './profile-read';
import { recordPicture } from './pictures';
import { saveProfile } from './save-profile';
import { userSearch } from './search';
import type { ImageKind } from './tables';
import { otherUser, userIdByName } from './users';

const ByName = PathParams('username');

/**
 * A value that breaks the rules is thrown as an error, while a well-formed value held by someone
 * else is a normal answer, 'unavailable'. The user's own current username or address counts as
 * available, since the check compares the holder's id with the asker's.
 */
const availability = <R extends Desc>(check: FieldCheck<R>) => {
  if ('refused' in check) throw invalid(check.refused);
  return { desc: check.available ? ('available' as const) : ('unavailable' as const) };
};

// Crops asked of the shared ingest: the profile photo square, the header 2:1.
const UPLOAD_SHAPES: Record<Extract<ImageKind, 'avatar' | 'header'>, { width: number; height: number }> = {
  avatar: { width: 500, height: 500 },
  header: { width: 1080, height: 540 },
};

export const profileRoutes: RoutePlugin = async (app, deps) => {
  const { db } = deps.database;

  const profile = { schema: { response: { 200: ProfileAnswer } } };
  // Both calls run once, at registration, and return the function that then serves each request.
  const readProfile = profileTexts(deps);
  const searchUsers = userSearch(deps);
  app.get('/user', profile, async (request, reply) => sendJsonText(reply, await readProfile(request, { own: true })));
  // Despite its path this looks up one exact username, any case, and answers 404 when nobody has
  // it; matching by prefix is done by `/search`.
  app.get('/user/search/:username', { schema: { ...profile.schema, params: ByName } }, async (request, reply) =>
    sendJsonText(reply, await readProfile(request, { username: request.params.username })),
  );

  app.get(
    '/user/followers/:username',
    { schema: { params: ByName, response: { 200: FollowersAnswer } } },
    async (request) => {
      const viewerId = await requireUser(deps, request);
      const userId = await userIdByName(db, request.params.username);
      // Who blocked the viewer shows no followers.
      if ((await blockState(db, viewerId, userId)) === 'they') return { followers: [] };
      // No limit is passed, so this is the full list, whereas the profile answer carries at most
      // FOLLOWERS_SHOWN.
      return { followers: await followersOf(db, viewerId, userId) };
    },
  );

  // A missing `s` becomes the empty text, which yields an empty list but still requires a sign-in.
  app.get(
    '/search',
    { schema: { querystring: Type.Object({ s: Type.Optional(Type.String()) }), response: { 200: UserSearchAnswer } } },
    async (request) => ({ results: await searchUsers(request, request.query.s ?? '') }),
  );

  // A toggle: sending the same request twice follows and then unfollows, so a repeated call is not
  // neutral. `desc` in the answer tells which of the two happened.
  app.post('/user/follow/', { schema: { body: UsernameBody, response: { 200: FollowAnswer } } }, async (request) => {
    const viewerId = await requireUser(deps, request);
    return toggleFollow(db, viewerId, await otherUser(db, viewerId, request.body.username, 'cannot_follow_self'));
  });

  app.post('/user/report', { schema: { body: ReportUserBody } }, async (request) => {
    const viewerId = await requireUser(deps, request);
    const userId = await otherUser(db, viewerId, request.body.username, 'cannot_report_self');
    // The username is resolved before reportUser looks at the reason, so an unknown user or
    // oneself is refused first.
    await reportUser(db, viewerId, userId, request.body.reason);
    return { desc: 'reported' };
  });

  app.post('/user/block', { schema: { body: UsernameBody } }, async (request) => {
    const viewerId = await requireUser(deps, request);
    await blockUser(db, viewerId, await otherUser(db, viewerId, request.body.username, 'cannot_block_self'));
    return { desc: 'blocked' };
  });

  app.post('/user/unblock', { schema: { body: UsernameBody } }, async (request) => {
    const viewerId = await requireUser(deps, request);
    // Looks the name up without the self check of the block route; naming oneself is not refused
    // and merely runs the delete.
    await unblockUser(db, viewerId, await userIdByName(db, request.body.username));
    return { desc: 'unblocked' };
  });

  app.post('/user/save/profile', { schema: { body: SaveProfileBody } }, async (request) => {
    const userId = await requireUser(deps, request);
    const saved = await saveProfile(db, userId, request.body);
    // Set only when the address key changed, so an address rewritten to the same key keeps its
    // verified state and sends no code. The save has committed by now, so the row read below
    // already holds the new address.
    if (saved.newEmail) {
      const account = await db
        .selectFrom('users')
        .select(['id', 'username', 'email'])
        .where('id', '=', userId)
        .executeTakeFirstOrThrow();
      // The code for the old address is no good for the new one.
      await dropCode(db, userId, 'verify');
      // Saved either way; the settings' verify screen can send the code again.
      await sendCode(deps, request.log, account, 'verify').catch((error: unknown) =>
        request.log.warn({ err: error }, 'no verification code sent after an e-mail change'),
      );
    }
    return { desc: 'saved' };
  });

  const availabilityAnswer = { 200: AvailabilityAnswer };
  // The sign-in is awaited as an argument, so it is settled before the username is checked.
  app.post('/user/check/username', { schema: { body: UsernameBody, response: availabilityAnswer } }, async (request) =>
    availability(await checkUsername(db, await requireUser(deps, request), request.body.username)),
  );
  app.post('/user/check/email', { schema: { body: EmailBody, response: availabilityAnswer } }, async (request) =>
    availability(await checkEmail(db, await requireUser(deps, request), request.body.email)),
  );

  // Object.entries widens the keys to string; the cast restores them so that `kind` fits
  // recordPicture. Each entry becomes its own route: `header` gives `/user/upload/header`, cropped
  // to 1080 by 540.
  for (const [kind, shape] of Object.entries(UPLOAD_SHAPES) as [
    keyof typeof UPLOAD_SHAPES,
    typeof UPLOAD_SHAPES.avatar,
  ][]) {
    app.post(`/user/upload/${kind}`, { schema: { response: { 200: ImageUploadRecord } } }, async (request) => {
      const userId = await requireUser(deps, request);
      const imageId = await receiveUpload(request, deps, { crop: shape });
      // This row is what lets a later profile save accept the id: the save looks for the same
      // owner and the same kind, so a picture uploaded as `avatar` is refused as `header`. If
      // recording fails, the client gets no id.
      await recordPicture(db, imageId, userId, kind);
      return { image_id: imageId };
    });
  }
};
