/*
 * Serves the signed-in user's profile, points and invitations. Each handler takes the user id from
 * the request, never from the body or query, and leaves the rules to the module's other functions.
 * The profile routes both answer with the full record.
 */
import type { AppContext, ModuleApp } from '../../context.ts';
import { currentUserId, tokenOf } from '../../http/auth.ts';
import { BusinessError, ok } from '../../http/envelope.ts';
import { redeemInvitation } from './invitation.ts';
import { inviteRecords } from './inviteRecords.ts';
import { parseListRequest } from '../../http/paging.ts';
import { selectPurse } from './queries.ts';
import { userById, type WechatProfiles } from './accounts.ts';
import type { UserCounters } from './counters.ts';
import { profileRecord } from './records.ts';
import { profileChanges } from './service.ts';
import {
  InviteQuery,
  InviteRecordsBody,
  InviteRecordsReply,
  InviteReply,
  PointsReply,
  ProfileEditBody,
  ProfileReply,
} from './schemas.ts';
import { mediaBase } from '../../http/media.ts';

export function userRoutes(app: ModuleApp, { db, settings }: AppContext, counters: UserCounters, wechat: WechatProfiles): void {
  const auth = { config: { auth: 'user' as const } };

  app.get('/api/user/info/get', { ...auth, schema: { response: { 200: ProfileReply } } }, async (request) => {
    const user = await userById(db, currentUserId(request));
    return ok(await profileRecord(db, mediaBase(settings), user, counters));
  });

  app.post('/api/user/info/update', { ...auth, schema: { body: ProfileEditBody, response: { 200: ProfileReply } } }, async (request) => {
    const userId = currentUserId(request);
    const user = await userById(db, userId);
    // The copy mode selects the rules for this edit: null applies the edit screen's limits,
    // 'replace' fits the nickname instead of refusing it, and 'fillEmpty' also skips fields that
    // already hold a value.
    const changes = await profileChanges(db, user, request.body, mediaBase(settings), wechat, await wechat.takeCopy(db, userId, tokenOf(request)));
    // A body with only nulls or unknown fields yields no changes, and an UPDATE without columns
    // would not be valid SQL.
    if (Object.keys(changes).length > 0) {
      await db.updateTable('Users').set(changes).where('ID', '=', userId).execute();
    }
    // The user is read again so that the reply shows the stored values, not the row loaded before
    // the update.
    return ok(await profileRecord(db, mediaBase(settings), await userById(db, userId), counters), '保存成功');
  });

  app.get('/api/user/orvikdiamond', { ...auth, schema: { response: { 200: PointsReply } } }, async (request) => {
    const purse = await selectPurse(db, currentUserId(request));
    // Both fields carry the same amount; no part of the points is held back here.
    return ok({ OrvikDiamond: purse.OrvikDiamond, AvailableOrvikDiamond: purse.OrvikDiamond });
  });

  app.post(
    '/api/user/invite',
    { ...auth, schema: { querystring: InviteQuery, response: { 200: InviteReply } } },
    async (request) => {
      // A missing code becomes '', which the redemption refuses with its own message.
      const { promotionCode = '' } = request.query;
      try {
        await redeemInvitation(db, currentUserId(request), promotionCode);
      } catch (error) {
        // The app reads the reason from Value.Message.
        if (error instanceof BusinessError) {
          // A refused code is a normal reply with Success false, and the reason is given twice, in
          // Message and in Value.
          return { Success: false, Data: null, Message: error.message, Value: { Message: error.message } };
        }
        // Other errors are not turned into a reply, so a database failure is not shown as a
        // refused code.
        throw error;
      }
      return { Success: true, Data: null, Message: '成功，获得Orvik钻', Value: { Message: '成功，获得Orvik钻' } };
    },
  );

  app.post(
    '/api/user/inviterecord',
    { ...auth, schema: { body: InviteRecordsBody, response: { 200: InviteRecordsReply } } },
    async (request) => ok(await inviteRecords(db, mediaBase(settings), currentUserId(request), parseListRequest(request.body))),
  );
}
