/*
 * Exercises account closing on one host shared by the tests: refusals while something is pending,
 * the SMS code that guards the step, what is erased or kept afterwards, and races. Most tests act
 * through the HTTP routes and then read the tables and the upload directory, because a reply alone
 * does not show what is left. Database and SMS outbox are shared too, so tests make their own
 * users and filter by id or phone. The usual path is user, arranged rows, code, closing,
 * inspection; the race tests skip the code and call closeAccount directly.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { closeAccount } from '../../src/modules/auth/closing.ts';
import { moduleWiring } from '../../src/modules/index.ts';
import { adminPost } from '../helpers.ts';
import { brand, category, product } from '../market/marketFixtures.ts';
import { credit, verifiedUser } from '../wallet/walletHost.ts';
import { createAccountHost, get, post, smsLogin, type AccountHost } from './accountHost.ts';

let host: AccountHost;
beforeAll(async () => {
  host = await createAccountHost();
});
afterAll(() => host.close());

/**
 * The non-null assertion holds only while the account is open: closing sets Phone to null, so a
 * test that needs the number afterwards must read it beforehand.
 */
const phoneOf = async (id: number) => (await host.db.selectFrom('Users').select('Phone').where('ID', '=', id).executeTakeFirstOrThrow()).Phone!;

/** Asks for a closing code as the app does and answers the host's reply. */
const sendCloseCode = async (token: string, ForfeitPoints?: boolean) =>
  (await post(host.app, '/api/auth/close/sendcode', ForfeitPoints === undefined ? {} : { ForfeitPoints }, token)).body;

/** The whole closing: code to the account's phone, then the closing with that code. */
async function closeWithCode(user: { id: number; token: string }, ForfeitPoints?: boolean) {
  // ForfeitPoints goes into both requests, as the pending checks run when the code is asked for
  // and again at the closing itself.
  const sent = await sendCloseCode(user.token, ForfeitPoints);
  // A refused request sends no code, so the refusal itself is returned and callers can match its
  // message just as they match the final reply.
  if (!sent.Success) return sent;
  const code = host.fakes.codeFor(await phoneOf(user.id));
  // An undefined choice leaves the key out of the body altogether, which keeps "not answered"
  // distinct from an explicit false.
  return (await post(host.app, '/api/auth/close', { code, ...(ForfeitPoints === undefined ? {} : { ForfeitPoints }) }, user.token)).body;
}

/**
 * The union limits callers to tables with a UserID column. The type argument of countAll affects
 * only the static type, so Number converts whatever the driver returns.
 */
const count = async (table: 'Addresses' | 'Favorites' | 'Sessions' | 'ThirdAuths' | 'Uploads' | 'Identifications' | 'News' | 'NewsComments' | 'NewsFavorites' | 'ProductComments', userId: number) =>
  Number((await host.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n')).where('UserID', '=', userId).executeTakeFirstOrThrow()).n);

/**
 * Writes the order straight into the table, so a test can pick any Status without placing and
 * paying. The amounts agree with each other: 19900 + 1000 freight = 20900 fen. Address and Remark
 * are filled with personal text because a later test checks that closing blanks them, and
 * ExpiresAt lies a minute ahead so that an unpaid order has not lapsed during the test.
 */
async function productOrder(userId: number, Status: number) {
  const row = await host.db
    .insertInto('ProductOrders')
    .values({ UserID: userId, Status, ProductFen: 19900, PayFen: 20900, FreightFen: 1000, Address: JSON.stringify({ Name: '张三', Phone: '13800138000', Address: '科技园1号' }), Remark: '放门口', ExpiresAt: Date.now() + 60_000, CreateTime: nowText() })
    .returning('ID')
    .executeTakeFirstOrThrow();
  return row.ID;
}

/**
 * FlowStatus and Status are both parameters because the closing rule depends on the pair: 4 with 1
 * or 2 holds the account, while 4 with 4 does not. No product is created for SPUID 1 and SKUID 1;
 * the tests here need only the row.
 */
async function resaleItem(userId: number, FlowStatus: number, Status: number) {
  await host.db
    .insertInto('ResaleItems')
    .values({ UserID: userId, SPUID: 1, SKUID: 1, Title: '鞋', PriceFen: 100, SalePriceFen: 100, FlowStatus, Status, Source: 1, StorageStartAt: null, CreateTime: nowText(), UpdateTime: nowText() })
    .execute();
}

describe('closing is refused while money or goods are pending', () => {
  // Each case gives a title, a step that creates exactly one obstacle, and the message expected
  // for it. Matching the message and not just the failure proves which rule refused: '12.5'
  // credited must come back as 12.50, and 30 points as 30克.
  const cases: [string, (user: { id: number; token: string }) => Promise<void>, RegExp][] = [
    ['a balance', async (u) => credit(host, u.id, '12.5'), /余额还有12\.50元，请先提现/],
    ['points not given up', async (u) => void (await host.db.updateTable('Users').set({ OrvikDiamond: 30 }).where('ID', '=', u.id).execute()), /30克Orvik钻.*确认放弃/],
    ['an unpaid product order', async (u) => void (await productOrder(u.id, 1)), /未完成的商城订单/],
    ['a paid product order not yet completed', async (u) => void (await productOrder(u.id, 2)), /未完成的商城订单/],
    ['goods stored in the warehouse', (u) => resaleItem(u.id, 4, 1), /仓库中还有存放的商品/],
    ['goods on resale', (u) => resaleItem(u.id, 4, 2), /仓库中还有存放的商品/],
    ['a consignment on its way', (u) => resaleItem(u.id, 2, 1), /进行中的寄售/],
  ];
  it.each(cases)('%s', async (_name, setUp, reason) => {
    const user = await host.user();
    await setUp(user);
    // ForfeitPoints is left out on purpose; the points case is refused only because the user has
    // not agreed to lose them.
    const reply = await sendCloseCode(user.token);
    expect(reply.Success).toBe(false);
    expect(reply.Message).toMatch(reason);
    // Nothing was sent and nothing closed.
    expect(host.fakes.codeFor(await phoneOf(user.id))).toBeUndefined();
    // The old token still reads the profile, so a refusal leaves both the account and its session
    // intact.
    expect((await get(host.app, '/api/user/info/get', user.token)).body.Success).toBe(true);
  });

  it('a cash-out under review', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '20');
    expect((await post(host.app, '/api/user/cashout', { Amount: '20' }, user.token)).body.Success).toBe(true);
    // The whole balance is held, so only the review keeps the account open.
    expect((await sendCloseCode(user.token)).Message).toMatch(/正在审核的提现/);
  });

  // The counterpart of the refusal table. All four rows sit on one account, so a single one
  // wrongly counted as pending would make the closing fail. The pair 4/4 matters most: it shares
  // its FlowStatus with the stored and on-resale cases and differs only in Status.
  it('finished and cancelled orders and goods no longer held do not hold the account', async () => {
    const user = await host.user();
    await productOrder(user.id, 3);
    await productOrder(user.id, 4);
    await resaleItem(user.id, 4, 4);
    await resaleItem(user.id, 1, 0);
    expect(await closeWithCode(user)).toMatchObject({ Success: true, Message: '账号已注销' });
  });

  // Shows that the closing repeats the pending checks and that a refusal there does not use up the
  // code. The credit arrives after the code was sent, the first attempt fails, and once '-1'
  // brings the balance back to zero the same code succeeds. Were it consumed, the user would have
  // to request another and could run into the one-minute limit.
  it('a refusal found at the last step leaves the code usable once the reason is cleared', async () => {
    const user = await host.user();
    expect((await sendCloseCode(user.token)).Success).toBe(true);
    const code = host.fakes.codeFor(await phoneOf(user.id));
    await credit(host, user.id, '1');
    expect((await post(host.app, '/api/auth/close', { code }, user.token)).body.Message).toMatch(/请先提现/);
    await credit(host, user.id, '-1');
    expect((await post(host.app, '/api/auth/close', { code }, user.token)).body.Success).toBe(true);
  });
});

describe('the closing code', () => {
  it('is sent only to the account phone and is good only for closing', async () => {
    const user = await host.user();
    const phone = await phoneOf(user.id);
    const sent = await sendCloseCode(user.token);
    // The reply masks the number, keeping the first three and last four digits: 13800138000 would
    // read 138****8000.
    expect(sent).toMatchObject({ Success: true, Message: `验证码已发送至${phone.slice(0, 3)}****${phone.slice(-4)}` });
    const closeCode = host.fakes.codeFor(phone)!;
    // It does not sign anyone in.
    expect((await post(host.app, '/api/auth/expresslogin', { phone, code: closeCode })).body.Success).toBe(false);
    // A wrong code while a closing code is outstanding gets its own message, different from the
    // one given when no closing code exists.
    expect((await post(host.app, '/api/auth/close', { code: '00000' }, user.token)).body.Message).toBe('验证码错误');
    expect((await get(host.app, '/api/user/info/get', user.token)).body.Success).toBe(true);
  });

  it('a sign-in code does not close the account', async () => {
    const user = await host.user();
    const phone = await phoneOf(user.id);
    expect((await get(host.app, `/api/auth/sendcode?phone=${phone}`)).body.Success).toBe(true);
    const loginCode = host.fakes.codeFor(phone)!;
    // The digits are right for signing in, yet the reply is that the code has lapsed, not that it
    // is wrong: codes are looked up by purpose, and no closing code has been issued for this phone
    // yet.
    expect((await post(host.app, '/api/auth/close', { code: loginCode }, user.token)).body).toMatchObject({ Success: false, Message: '验证码已失效，请重新获取' });
    // Right after a sign-in code a closing code may be asked for, but not twice within the minute.
    expect((await sendCloseCode(user.token)).Success).toBe(true);
    expect((await sendCloseCode(user.token)).Message).toMatch(/验证码发送太频繁/);
  });

  // No token is passed to either route. The closing itself must refuse as well, since a caller
  // could skip the code request.
  it('needs a session', async () => {
    expect((await post(host.app, '/api/auth/close/sendcode', {})).body.Success).toBe(false);
    expect((await post(host.app, '/api/auth/close', { code: '12345' })).body.Success).toBe(false);
  });
});

describe('a closed account', () => {
  // Fills an account with every kind of row that closing treats in its own way, closes it, and
  // checks three outcomes: personal rows are deleted, rows needed for the accounts stay but are
  // emptied, and other users' content stays with corrected counters.
  it('loses everything personal, keeps the records accounting needs, and frees the number', async () => {
    const user = await verifiedUser(host);
    const phone = await phoneOf(user.id);
    // Two bystanders are needed: other owns a post the closing user comments on, and second
    // comments on both posts, which shows whether foreign comments survive in the right place.
    const other = await host.user();
    const second = await host.user();
    await post(host.app, '/api/address/add', { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' }, user.token);
    await host.db.insertInto('Favorites').values({ UserID: user.id, Kind: 1, TargetID: 1, CreateTime: nowText() }).execute();
    await host.db.insertInto('ThirdAuths').values({ UserID: user.id, Provider: 'wechat', UnionID: 'u-closing', OpenID: 'o', HeadImgUrl: '', CreateTime: nowText() }).execute();
    // The 7 points also make the first closing attempt below fail until they are given up.
    await host.db.updateTable('Users').set({ NickName: '小明', Email: 'm@example.com', Profile: '简介', OrvikDiamond: 7 }).where('ID', '=', user.id).execute();
    const ownPost = (await host.db.insertInto('News').values({ UserID: user.id, Type: 1, CreateTime: nowText() }).returning('ID').executeTakeFirstOrThrow()).ID;
    // The counters are set by hand to match the rows inserted next: two comments and one
    // favourite. Removing the user's own comment and favourite must bring them to 1 and 0.
    const othersPost = (await host.db.insertInto('News').values({ UserID: other.id, Type: 1, CommentQuantity: 2, FavoriteQuantity: 1, CreateTime: nowText() }).returning('ID').executeTakeFirstOrThrow()).ID;
    await host.db.insertInto('NewsComments').values([
      { NewsID: othersPost, UserID: user.id, Content: '我的评论', CreateTime: nowText() },
      { NewsID: othersPost, UserID: second.id, Content: '别人的评论', CreateTime: nowText() },
      { NewsID: ownPost, UserID: second.id, Content: '评论我的帖子', CreateTime: nowText() },
    ]).execute();
    await host.db.insertInto('NewsFavorites').values({ NewsID: othersPost, UserID: user.id, CreateTime: nowText() }).execute();
    // Status 4 does not hold the account, so the order can be there without blocking the closing.
    const orderId = await productOrder(user.id, 4);
    // The paths are resolved before the closing because the Uploads rows naming them are deleted
    // by it. Stored paths carry a private: prefix, which is stripped to get the place under the
    // private upload directory.
    const files = (await host.db.selectFrom('Uploads').select('Path').where('UserID', '=', user.id).execute()).map((r) =>
      path.join(host.settings.privateUploadDir, r.Path.replace(/^private:/, '')),
    );
    expect(files.length).toBeGreaterThan(0);
    // Without this check the later one, that no file exists, would also pass if the paths had been
    // worked out wrongly.
    expect(files.every((f) => fs.existsSync(f))).toBe(true);

    // The refusal happens at the code request, so no code is sent and the one-minute limit does
    // not stop the second attempt right after it.
    expect(await closeWithCode(user)).toMatchObject({ Success: false });
    expect(await closeWithCode(user, true)).toMatchObject({ Success: true, Message: '账号已注销' });

    for (const table of ['Addresses', 'Favorites', 'Sessions', 'ThirdAuths', 'Uploads', 'Identifications', 'News', 'NewsComments', 'NewsFavorites'] as const) {
      // The table name is compared along with the count so that a failure says which table still
      // holds rows.
      expect([table, await count(table, user.id)]).toEqual([table, 0]);
    }
    expect(files.some((f) => fs.existsSync(f))).toBe(false);
    // The remaining comment here was written by second, but it goes together with the post it
    // belonged to.
    expect(await host.db.selectFrom('NewsComments').select('Content').where('NewsID', '=', ownPost).execute()).toEqual([]);
    expect(await host.db.selectFrom('News').select(['CommentQuantity', 'FavoriteQuantity']).where('ID', '=', othersPost).executeTakeFirstOrThrow()).toEqual({ CommentQuantity: 1, FavoriteQuantity: 0 });
    // Codes are stored by phone and not by user id, so clearing the rows of the user alone would
    // leave the number behind.
    expect(await host.db.selectFrom('SmsCodes').select('ID').where('Phone', '=', phone).execute()).toEqual([]);

    // The tombstone: the row stays for the orders and ledgers, nothing of the person on it.
    const tomb = await host.db.selectFrom('Users').selectAll().where('ID', '=', user.id).executeTakeFirstOrThrow();
    expect(tomb).toMatchObject({ Phone: null, NickName: '已注销用户', Photo: '', Email: '', Profile: '', OrvikDiamond: 0 });
    expect(tomb.ClosedTime).toBeTruthy();
    // The newest ledger row must explain the drop from 7 to 0, so the ledger still agrees with the
    // zeroed balance on the user row.
    const points = await host.db.selectFrom('OrvikDiamondRecords').select(['Kind', 'Before', 'After']).where('UserID', '=', user.id).orderBy('ID', 'desc').executeTakeFirstOrThrow();
    expect(points).toEqual({ Kind: 'close', Before: 7, After: 0 });
    const order = await host.db.selectFrom('ProductOrders').select(['ProductFen', 'PayFen', 'Address', 'Remark', 'UserID']).where('ID', '=', orderId).executeTakeFirstOrThrow();
    // Amounts and the former user id stay, so the order still adds up and can be attributed; only
    // the free text that names a person is blanked.
    expect(order).toEqual({ ProductFen: 19900, PayFen: 20900, Address: '', Remark: '', UserID: user.id });

    // The old session is gone; the same number signs in to a new, empty account.
    expect((await get(host.app, '/api/user/info/get', user.token)).body.Success).toBe(false);
    const again = await smsLogin(host, phone);
    expect(again.Success).toBe(true);
    // A different id proves that the number was released and a new row created, not the closed one
    // reopened.
    expect(again.Data.User.ID).not.toBe(user.id);
    const profile = (await get(host.app, '/api/user/info/get', again.Data.Token)).body.Data;
    expect(profile).toMatchObject({ Email: '', Profile: '', BuyQTY: 0, FavoriteQTY: 0 });
    expect(profile.NickName).not.toBe('小明');
    expect(await count('Addresses', again.Data.User.ID)).toBe(0);

    // The console lists the closing by the former id only.
    const list = await adminPost(host, '/api/admin/accountclosing/list', { Pager: { PageNumber: 1, PageSize: 50 } });
    // The list also holds closings from other tests, so the entry is picked by its former id and
    // not by position.
    const entry = list.body.Data.Results.find((r: { FormerUserID: number }) => r.FormerUserID === user.id);
    // The exact key list is compared, so adding a field such as a phone or nickname to this answer
    // fails the test.
    expect(Object.keys(entry).sort()).toEqual(['CreateTime', 'FormerUserID', 'ID']);
  });

  // A paid cash-out changes what may be deleted: the identity and upload rows stay, emptied,
  // whereas the previous test expects zero rows in both tables.
  it('keeps an identity check behind a paid cash-out, emptied, and removes its photos', async () => {
    const user = await verifiedUser(host);
    await credit(host, user.id, '20');
    await post(host.app, '/api/user/cashout', { Amount: '20' }, user.token);
    const cashOut = (await adminPost(host, '/api/admin/cashouts/list', { Pager: { PageNumber: 1, PageSize: 50 } })).body.Data.Results.find(
      (r: { UserID: number }) => r.UserID === user.id,
    );
    // Paying settles the review, and the cash-out took the whole 20, so neither a pending review
    // nor a balance is left to refuse the closing.
    expect((await adminPost(host, `/api/admin/cashouts/pay/${cashOut.ID}`, { PayoutRef: 'P-1' })).body.Success).toBe(true);
    const files = (await host.db.selectFrom('Uploads').select('Path').where('UserID', '=', user.id).execute()).map((r) =>
      path.join(host.settings.privateUploadDir, r.Path.replace(/^private:/, '')),
    );
    expect(await closeWithCode(user)).toMatchObject({ Success: true, Message: '账号已注销' });
    const kept = await host.db.selectFrom('Identifications').select(['RealName', 'CardCipher', 'PhoneCipher', 'CardLast4']).where('UserID', '=', user.id).execute();
    // Name and both ciphers are emptied; the last four card digits are the one detail kept to
    // match the payout.
    expect(kept).toEqual([{ RealName: '', CardCipher: '', PhoneCipher: '', CardLast4: '3446' }]);
    const uploads = await host.db.selectFrom('Uploads').select('Path').where('UserID', '=', user.id).execute();
    expect(uploads.length).toBeGreaterThan(0);
    // The rows survive with a closed: path in place of the private: one, while the files they
    // pointed to must be gone from disk.
    expect(uploads.every((u) => u.Path.startsWith('closed:'))).toBe(true);
    expect(files.some((f) => fs.existsSync(f))).toBe(false);
    expect(await host.db.selectFrom('CashOuts').select('Amount').where('UserID', '=', user.id).execute()).toHaveLength(1);
  });
});

describe('closing at the same time as', () => {
  // Taken from the module wiring instead of a list written here, so the direct calls erase what
  // the modules themselves contribute.
  const erasers = moduleWiring().accountErasers;

  it('another closing of the same account: one closes, the other finds it closed', async () => {
    const user = await host.user();
    // allSettled is needed because one of the two calls is expected to reject; Promise.all would
    // reject with it and hide the other result.
    const results = await Promise.allSettled([1, 2].map(() => closeAccount(host.db, host.storage, erasers, user.id, { forfeitPoints: false })));
    expect(results.filter((r) => r.status === 'fulfilled')).toHaveLength(1);
    expect(results.find((r) => r.status === 'rejected')).toMatchObject({ reason: { message: '账号已注销' } });
    const rows = await host.db.selectFrom('AccountClosings').select('ID').where('FormerUserID', '=', user.id).execute();
    expect(rows).toHaveLength(1);
  });

  // Which side wins depends on timing, so both outcomes are accepted and only a mixture fails: an
  // open order on a closed account, or a refusal with no order behind it. Four rounds give the
  // timing several chances to vary. One product serves them all, since its stock of 50 far exceeds
  // the four units that could be bought.
  it('a new order: either the order lands and the closing is refused, or the account closes and the order is refused', async () => {
    const brandId = await brand(host, '品牌');
    const categoryId = await category(host, '鞋');
    const spuId = await product(host, {
      Title: '商品',
      Price: 100,
      BrandID: brandId,
      SaleCategoryID: categoryId,
      Properties: [{ Name: '尺码', Values: [{ Value: '40' }] }],
      SKUs: [{ Values: ['40'], Price: 100, Stock: 50 }],
    });
    const sku = await host.db.selectFrom('ProductSKUs').select('ID').where('ProductID', '=', spuId).executeTakeFirstOrThrow();
    for (let round = 0; round < 4; round++) {
      // A fresh user each round, because a round that ends in a closing leaves an account that
      // cannot order again.
      const user = await host.user();
      const addressId = (await post(host.app, '/api/address/add', { Name: '张三', Phone: '13800138000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '科技园1号' }, user.token)).body.Data.ID;
      // Not awaited, so the request is under way when the closing starts. The sums must agree for
      // the order to be able to succeed: 1 × 100 + 10 freight = 110.00.
      const order = post(host.app, '/api/order/placeproductorder', {
        Title: 'x', TotalAmount: 100, PayAmount: '110.00', Freight: 10, ShipMethod: 1, Currency: 'CNY', IsStore: false, AddressID: addressId, Remark: '', Balance: 0, OrvikDiamond: 0,
        Details: [{ ResaleID: 0, SPUID: spuId, SKUID: sku.ID, Title: 'x', Price: 100, ImageUrl: '', Quantity: 1 }],
      }, user.token);
      // Both outcomes become plain values, true or the error message, so the Promise.all below
      // does not reject when the closing is refused.
      const closing = closeAccount(host.db, host.storage, erasers, user.id, { forfeitPoints: false }).then(() => true, (e: Error) => e.message);
      const [placed, closed] = await Promise.all([order, closing]);
      // Statuses 1 and 2 are the ones that hold an account open, as the refusal cases above show.
      const open = await host.db.selectFrom('ProductOrders').select('ID').where('UserID', '=', user.id).where('Status', 'in', [1, 2]).execute();
      if (closed === true) {
        expect(placed.body.Success).toBe(false);
        expect(open).toEqual([]);
      } else {
        expect(closed).toMatch(/未完成的商城订单/);
        expect(placed.body.Success).toBe(true);
        expect(open).toHaveLength(1);
      }
    }
  });
});
