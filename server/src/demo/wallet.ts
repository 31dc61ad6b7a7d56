/*
 * Seeds identity applications in three states, and a wallet history for the applicant whose status
 * is 3. Each application first needs two drawn card photos, saved to private storage and
 * registered as uploads, because its row refers to their IDs. Card and phone numbers are sealed
 * before they are stored, with the last four digits kept beside them. Applicants are matched to
 * users by position, so userIds must be filled beforehand.
 */
import crypto from 'node:crypto';
import sharp from 'sharp';
import { nowText } from '../db/database.ts';
import { PRIVATE_PREFIX } from '../http/uploads.ts';
import { identityKeys, seal } from '../modules/identity/index.ts';
import { changeBalance } from '../modules/wallet/index.ts';
import type { SeedContext } from './index.ts';

/** A card photo of our own drawing, stored privately as the user's upload. */
async function cardPhoto(ctx: SeedContext, userId: number, side: string): Promise<number> {
  const name = `${crypto.randomUUID().replace(/-/g, '')}.jpg`;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="632" height="400"><rect width="100%" height="100%" rx="24" fill="#dfe9f3"/>
<rect x="40" y="60" width="150" height="190" fill="#b8c7d6"/><rect x="230" y="80" width="340" height="24" fill="#9fb2c5"/>
<rect x="230" y="140" width="280" height="24" fill="#9fb2c5"/><rect x="40" y="320" width="530" height="30" fill="#9fb2c5"/>
<text x="560" y="380" font-size="28" text-anchor="end" fill="#6b7f93">${side}</text></svg>`;
  // The SVG is rendered to real JPEG bytes, so the stored type matches the content and data.length
  // is the true file size.
  const data = await sharp(Buffer.from(svg)).jpeg({ quality: 80 }).toBuffer();
  // The file is written before its row, so a failed write leaves no row pointing at nothing. The
  // storage key has no prefix, while the row's Path adds PRIVATE_PREFIX.
  await ctx.storage.private.put(`uploadidcard/${name}`, data, { contentType: 'image/jpeg' });
  const row = await ctx.db
    .insertInto('Uploads')
    .values({ UserID: userId, Kind: 'uploadidcard', Path: `${PRIVATE_PREFIX}uploadidcard/${name}`, FileType: 'image/jpeg', Size: data.length, CreateTime: nowText() })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

/** Completes a card number with its Luhn check digit. */
function withCheckDigit(body: string): string {
  let sum = 0;
  // Walks from the right and doubles the last body digit first, because the check digit will be
  // appended after it. For '79': 9 doubles to 18 and becomes 9, plus 7 is 16, so the check digit
  // is 4 and the result '794'.
  for (let i = 0; i < body.length; i++) {
    let d = Number(body[body.length - 1 - i]);
    if (i % 2 === 0) {
      d *= 2;
      // Subtracting 9 equals adding the two digits of the product: 16 becomes 7, which is 1 + 6.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  // The outer remainder handles a sum that already ends in 0, where 10 - 0 must become the digit
  // 0.
  return body + String((10 - (sum % 10)) % 10);
}

const DEMO_APPLICATIONS = [
  { status: 3, name: '李杰', card: withCheckDigit('622202020011223344'), phone: '13900000000', remark: '' },
  { status: 2, name: '陈小鹿', card: withCheckDigit('621700123456789012'), phone: '13900000001', remark: '' },
  { status: 4, name: '王磊', card: withCheckDigit('622848001122334455'), phone: '13900000002', remark: '身份证照片不清晰，请重新拍摄' },
];

/** A verified demo user with a balance and its history, one application under review and one refused. */
export async function seedWallet(ctx: SeedContext): Promise<void> {
  const keys = identityKeys(ctx.settings.identityDataKey);
  for (const [i, app] of DEMO_APPLICATIONS.entries()) {
    const userId = ctx.userIds[i];
    // Stops the whole seeding, not just this entry, once there are fewer users than applications.
    if (!userId) return;
    const front = await cardPhoto(ctx, userId, '正面');
    const back = await cardPhoto(ctx, userId, '反面');
    const row = await ctx.db
      .insertInto('Identifications')
      .values({
        UserID: userId,
        Status: app.status,
        RealName: app.name,
        CardCipher: seal(keys, app.card),
        CardLast4: app.card.slice(-4),
        PhoneCipher: seal(keys, app.phone),
        PhoneLast4: app.phone.slice(-4),
        FrontUploadID: front,
        BackUploadID: back,
        Remark: app.remark,
        CreateTime: nowText(new Date(Date.now() - (3 - i) * 86400_000)),
        ReviewTime: app.status === 2 ? null : nowText(),
      })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // The balance entries below are only for the application with status 3; the other two stop
    // here.
    if (app.status !== 3) continue;

    // The credit comes first so that the later debits have a balance to draw on. With the cash-out
    // the total change is 150000 - 12950 + 8800 - 20000 = 125850.
    await changeBalance(ctx.db, userId, 150_000, { kind: 'adjust', remark: '活动奖励', ref: 'seed' });
    await changeBalance(ctx.db, userId, -12_950, { kind: 'spend', remark: '购买商品', ref: 'seed' });
    await changeBalance(ctx.db, userId, 8_800, { kind: 'credit', remark: '商品出售', ref: 'seed' });
    // One cash-out paid already, with its ledger row.
    const paid = await ctx.db
      .insertInto('CashOuts')
      .values({ UserID: userId, Amount: 20_000, Status: 2, IdentificationID: row.ID, Day: nowText().slice(0, 10), Remark: '', PayoutRef: 'DEMO-0001', CreateTime: nowText(), ReviewTime: nowText() })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // The reference contains the cash-out's ID, so that row has to be inserted first. The amount
    // repeats the row's Amount with a minus sign, and the two must stay equal.
    await changeBalance(ctx.db, userId, -20_000, { kind: 'cashout', remark: '余额提现', ref: `cashout:${paid.ID}` });
  }
}
