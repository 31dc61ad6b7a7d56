/*
 * Serves the payment password's state and the two steps that set it: send a code to the account's
 * phone, then exchange that code for a new password. Both steps look the phone up from the
 * signed-in account, so the client never supplies a number.
 */
import { Type } from 'typebox';
import type { AppContext, ModuleApp } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { BusinessError, Envelope, ok } from '../../http/envelope.ts';
import { consumeLoginCode, sendLoginCode } from '../auth/index.ts';
import { payPasswordState, savePayPassword } from './service.ts';

const StateReply = Envelope(Type.Object({ IsSet: Type.Boolean(), LockedMinutes: Type.Integer() }));
const DoneReply = Envelope(Type.Null());
const SaveBody = Type.Object({
  Code: Type.String({ maxLength: 10 }),
  Password: Type.String({ maxLength: 20 }),
});

/**
 * Keeps the first three and last four digits: 13800000000 becomes 138****0000.
 */
const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

export function payPasswordRoutes(app: ModuleApp, { db, settings }: AppContext): void {
  const auth = { config: { auth: 'user' as const } };

  // Throws when the account has no phone, so neither sending nor saving can go on without one.
  async function ownPhone(userId: number): Promise<string> {
    const user = await db.selectFrom('Users').select('Phone').where('ID', '=', userId).executeTakeFirst();
    if (!user?.Phone) throw new BusinessError('请先绑定手机号');
    return user.Phone;
  }

  app.get('/api/user/paypassword', { ...auth, schema: { response: { 200: StateReply } } }, async (request) =>
    ok(await payPasswordState(db, currentUserId(request))),
  );

  // Setting and resetting both need a code sent to the account's own number.
  app.post('/api/user/paypassword/sendcode', { ...auth, schema: { response: { 200: DoneReply } } }, async (request) => {
    const phone = await ownPhone(currentUserId(request));
    // The purpose here must equal the one given to consumeLoginCode when saving.
    await sendLoginCode(db, settings, phone, request.ip, 'paypassword');
    return ok(null, `验证码已发送至${masked(phone)}`);
  });

  app.post('/api/user/paypassword', { ...auth, schema: { body: SaveBody, response: { 200: DoneReply } } }, async (request) => {
    const userId = currentUserId(request);
    const { Code, Password } = request.body;
    if (!Code.trim()) throw new BusinessError('请输入验证码');
    // Must come before the save, which checks no code itself. The result is not read, so a refused
    // code has to stop the request by throwing.
    await consumeLoginCode(db, settings, await ownPhone(userId), Code.trim(), 'paypassword');
    await savePayPassword(db, userId, Password);
    return ok(null, '支付密码已设置');
  });
}
