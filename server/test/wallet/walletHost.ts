/*
 * Shared steps that bring a user to the point where money can move, taken through the HTTP
 * endpoints. verifiedUser chains them: apply uploads both card photos and posts the application,
 * latestApplicationId finds it in the admin queue, and an admin request approves it. credit then
 * adds balance, and ledgerInvariantHolds compares the resulting tables directly.
 */
import sharp from 'sharp';
import { adminPost, multipart, type TestHost } from '../helpers.ts';
import { get, post } from '../account/accountHost.ts';

export { get, post };

let jpeg: Buffer | undefined;
async function cardJpeg(): Promise<Buffer> {
  // Encoded on the first call and kept in the module, since every upload can carry the same
  // picture.
  jpeg ??= await sharp({ create: { width: 64, height: 40, channels: 3, background: '#8899aa' } }).jpeg().toBuffer();
  return jpeg;
}

/** Uploads one card photo as the app does and answers the reply's address. */
export async function uploadCard(host: TestHost, token: string): Promise<string> {
  const body = multipart([{ name: 'files', filename: 'image.jpg', content: await cardJpeg(), type: 'image/jpeg' }]);
  const res = await host.app.inject({ method: 'POST', url: '/api/upload/uploadidcard', headers: { ...body.headers, 'access-token': token }, payload: body.payload });
  const reply = res.json();
  if (!reply.Success) throw new Error(`upload refused: ${reply.Message}`);
  return reply.Data.Url as string;
}

// 19 digits that pass the Luhn check.
export const GOOD_CARD = '6222020200112233446';

/**
 * The given fields are spread last, so a test can replace a single value and keep the rest valid.
 * Both photos are uploaded even when their addresses are replaced.
 */
export async function applyBody(host: TestHost, token: string, fields: Record<string, string> = {}) {
  return {
    RealName: '张三',
    CardNumber: GOOD_CARD,
    Phone: '13812345678',
    IDFrontSideImage: await uploadCard(host, token),
    IDBackSideImage: await uploadCard(host, token),
    ...fields,
  };
}

export const apply = async (host: TestHost, token: string, fields: Record<string, string> = {}) =>
  (await post(host.app, '/api/user/identification/apply', await applyBody(host, token, fields), token)).body;

export const authState = async (host: TestHost, token: string) => (await get(host.app, '/api/user/identification/get', token)).body.Data;

/** The id of the user's newest application, read as an operator would from the queue. */
export async function latestApplicationId(host: TestHost, userId: number): Promise<number> {
  const list = await adminPost(host, '/api/admin/identifications/list', { Pager: { PageNumber: 1, PageSize: 50 } });
  // Takes the first match among the first 50 entries, so it relies on the queue listing newer
  // applications first.
  return list.body.Data.Results.find((r: { UserID: number }) => r.UserID === userId).ID;
}

/** A user whose identity check has passed. */
export async function verifiedUser(host: TestHost) {
  const user = await host.user();
  const applied = await apply(host, user.token);
  // Stops here with the server's message, so a refused application does not surface later as a
  // puzzling failure in the test.
  if (!applied.Success) throw new Error(applied.Message);
  await adminPost(host, `/api/admin/identifications/approve/${await latestApplicationId(host, user.id)}`);
  return user;
}

/**
 * The amount is a decimal string in whole units, while the tables hold hundredths: '50' is stored
 * as 5000.
 */
export async function credit(host: TestHost, userId: number, amount: string, remark = '测试入账') {
  const reply = await adminPost(host, `/api/admin/wallet/adjust/${userId}`, { Amount: amount, Remark: remark });
  if (!reply.body.Success) throw new Error(reply.body.Message);
}

/** Ledger sum equals the balance and frozen equals what is under review, for every user. */
export async function ledgerInvariantHolds(host: TestHost): Promise<boolean> {
  const users = await host.db.selectFrom('Users').select(['ID', 'Balance', 'Frozen']).execute();
  for (const u of users) {
    const rows = await host.db.selectFrom('BalanceRecords').select(['Before', 'After']).where('UserID', '=', u.ID).orderBy('ID').execute();
    // Adds up the change of each row: 0 to 5000 and then 5000 to 3000 gives 3000, which must be
    // the balance. A user without rows must have a balance of zero.
    const sum = rows.reduce((n, r) => n + Number(r.After) - Number(r.Before), 0);
    // Status 1 marks a cash-out still under review; its amount stays frozen until it is decided.
    const reviewing = await host.db.selectFrom('CashOuts').select('Amount').where('UserID', '=', u.ID).where('Status', '=', 1).execute();
    const held = reviewing.reduce((n, r) => n + Number(r.Amount), 0);
    if (sum !== Number(u.Balance) || held !== Number(u.Frozen)) return false;
    // Each row starts where the previous one ended.
    for (let i = 1; i < rows.length; i++) if (Number(rows[i].Before) !== Number(rows[i - 1].After)) return false;
  }
  return true;
}
