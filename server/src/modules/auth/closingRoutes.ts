import type { AccountEraser, AppContext, ModuleApp } from '../../context.ts';
import { currentUserId } from '../../http/auth.ts';
import { BusinessError, ok } from '../../http/envelope.ts';
import { closeAccount, closingRefusal } from './closing.ts';
import { CloseAccountBody, CloseCodeBody, DoneReply } from './schemas.ts';
import { consumeLoginCode, sendLoginCode } from './smsCodes.ts';

const masked = (phone: string) => `${phone.slice(0, 3)}****${phone.slice(-4)}`;

export function closingRoutes(app: ModuleApp, { db, settings, storage }: AppContext, erasers: readonly AccountEraser[]): void {
  const auth = { config: { auth: 'user' as const } };

  /** The phone of an open account, refusing with the first reason that keeps it open. */
  async function closablePhone(userId: number, forfeitPoints: boolean): Promise<string> {
    const user = await db.selectFrom('Users').select(['Phone', 'ClosedTime']).where('ID', '=', userId).executeTakeFirst();
    if (!user || user.ClosedTime) throw new BusinessError('账号已注销');
    if (!user.Phone) throw new BusinessError('账号未绑定手机号，无法验证');
    const reason = await closingRefusal(db, erasers, userId, { forfeitPoints });
    if (reason) throw new BusinessError(reason);
    return user.Phone;
  }

  app.post('/api/auth/close/sendcode', { ...auth, schema: { body: CloseCodeBody, response: { 200: DoneReply } } }, async (request) => {
    const phone = await closablePhone(currentUserId(request), request.body.ForfeitPoints === true);
    // Only to the account's own number, and only good for closing it.
    await sendLoginCode(db, settings, phone, request.ip, 'close');
    return ok(null, `验证码已发送至${masked(phone)}`);
  });

  app.post('/api/auth/close', { ...auth, schema: { body: CloseAccountBody, response: { 200: DoneReply } } }, async (request) => {
    const userId = currentUserId(request);
    const forfeitPoints = request.body.ForfeitPoints === true;
    if (!request.body.code) throw new BusinessError('请输入验证码');
    // Refused before the code is used up, so that the user can clear the reason and retry with it.
    const phone = await closablePhone(userId, forfeitPoints);
    await consumeLoginCode(db, settings, phone, request.body.code, 'close');
    await closeAccount(db, storage, erasers, userId, { forfeitPoints });
    return ok(null, '账号已注销');
  });
}
