import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { AppContext } from '../../context.ts';
import { currentUserId, tokenOf } from '../../http/auth.ts';
import { BusinessError, ok } from '../../http/envelope.ts';
import { userById } from '../auth/accounts.ts';
import { isFreshWechatBinding } from '../auth/wechatAccounts.ts';
import { redeemInvitation } from './invitation.ts';
import { profileChanges, profileRecord, type ProfileEdit } from './profile.ts';

const Text = (maxLength: number) => Type.Optional(Type.Union([Type.String({ maxLength }), Type.Null()]));

// The app sends its whole profile record back; only these fields are read from it.
const ProfileEditSchema = Type.Object(
  {
    NickName: Text(400),
    Profile: Text(200),
    Photo: Text(300),
    Gender: Text(4),
    Address: Text(100),
    Wechat: Text(40),
    Profession: Text(40),
    Job: Text(40),
    Education: Text(40),
  },
  { additionalProperties: true },
);

const fen = (value: number) => Number(value) / 100;

export function userRoutes(app: FastifyInstance, { db, settings }: AppContext): void {
  const auth = { config: { auth: 'user' as const } };

  app.get('/api/user/info/get', auth, async (request) => {
    const user = await userById(db, currentUserId(request));
    return ok(await profileRecord(db, user));
  });

  app.post('/api/user/info/update', { ...auth, schema: { body: ProfileEditSchema } }, async (request) => {
    const userId = currentUserId(request);
    const user = await userById(db, userId);
    const changes = await profileChanges(db, user, request.body as ProfileEdit, settings.publicUrl, await isFreshWechatBinding(db, userId, tokenOf(request)));
    if (Object.keys(changes).length > 0) {
      await db.updateTable('Users').set(changes).where('ID', '=', userId).execute();
    }
    return ok(await profileRecord(db, await userById(db, userId)), '保存成功');
  });

  app.get('/api/user/identification/get', auth, async () => {
    // Until the user applies for verification there is nothing but the starting state.
    return ok({ Status: 1, Remark: '' });
  });

  app.get('/api/user/wallet', auth, async (request) => {
    const user = await userById(db, currentUserId(request));
    return ok({ Balance: fen(user.Balance), AvailableBalance: fen(user.Balance) });
  });

  app.get('/api/user/orvikdiamond', auth, async (request) => {
    const user = await userById(db, currentUserId(request));
    return ok({ OrvikDiamond: user.OrvikDiamond, AvailableOrvikDiamond: user.OrvikDiamond });
  });

  app.post(
    '/api/user/invite',
    { ...auth, schema: { querystring: Type.Object({ promotionCode: Type.Optional(Type.String({ maxLength: 32 })) }) } },
    async (request) => {
      const { promotionCode = '' } = request.query as { promotionCode?: string };
      try {
        await redeemInvitation(db, currentUserId(request), promotionCode);
      } catch (error) {
        // The app reads the reason from Value.Message.
        if (error instanceof BusinessError) {
          return { Success: false, Data: null, Message: error.message, Value: { Message: error.message } };
        }
        throw error;
      }
      return { Success: true, Data: null, Message: '成功，获得Orvik钻', Value: { Message: '成功，获得Orvik钻' } };
    },
  );
}
