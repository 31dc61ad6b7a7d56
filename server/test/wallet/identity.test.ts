/*
 * Follows an identity application from the user's submission to the operator's decision, and
 * checks where card, phone and photos may appear on the way. Tests submit through apply or
 * applyBody, settle through the operator routes and read the outcome with authState, whose Status
 * is 1 without an application, 2 under review, 3 passed and 4 refused. They share one host and
 * work with fresh users; the expired-address and logging tests build a host of their own because
 * they need other settings, and close it themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { luhnValid } from '../../src/modules/identity/validation.ts';
import { apply, applyBody, authState, get, GOOD_CARD, latestApplicationId, post, uploadCard, verifiedUser } from './walletHost.ts';

let host: TestHost;
beforeAll(async () => {
  host = await createTestHost();
});
afterAll(() => host.close());

describe('identity application', () => {
  // Setup lists the steps that bring a fresh user into the named state, run in order. Steps other
  // than apply double as the last part of the operator route, so they must be spelled approve or
  // refuse.
  it.each([
    { name: 'none', setup: [] as string[], ok: true },
    { name: 'under review', setup: ['apply'], ok: false, message: '认证审核中,请耐心等待' },
    { name: 'passed', setup: ['apply', 'approve'], ok: false, message: '您已通过实名认证，无需重复申请' },
    { name: 'refused', setup: ['apply', 'refuse'], ok: true },
  ])('from state "$name"', async ({ setup, ok, message }) => {
    const user = await host.user();
    for (const step of setup) {
      if (step === 'apply') expect((await apply(host, user.token)).Success).toBe(true);
      else {
        const id = await latestApplicationId(host, user.id);
        await adminPost(host, `/api/admin/identifications/${step}/${id}`, step === 'refuse' ? { Reason: '照片模糊' } : {});
      }
    }
    // Taken after the setup and before the attempt, so a rejected application can be shown to
    // change neither Status nor Remark.
    const before = await authState(host, user.token);
    const reply = await apply(host, user.token);
    expect(reply.Success).toBe(ok);
    if (ok) expect(await authState(host, user.token)).toEqual({ Status: 2, Remark: '' });
    else {
      expect(reply.Message).toBe(message);
      expect(await authState(host, user.token)).toEqual(before);
    }
  });

  // Each row spoils one field. The first two card numbers break the format, with 11 digits and
  // with a dot; the third has a proper 19 digits and differs from the number accepted in the next
  // test just in its last digit, so only the checksum can catch it. The phones fail on the first
  // digit and on having ten digits.
  it.each([
    [{ RealName: '张' }, '请填写真实姓名（2-20个字）'],
    [{ RealName: '张3' }, '请填写真实姓名（2-20个字）'],
    [{ RealName: 'x'.repeat(21) }, '请填写真实姓名（2-20个字）'],
    [{ CardNumber: '12345678901' }, '银行卡号应为12-19位数字'],
    [{ CardNumber: '6222020200112233.4' }, '银行卡号应为12-19位数字'],
    [{ CardNumber: '6222020200112233447' }, '银行卡号有误，请核对'],
    [{ Phone: '23812345678' }, '请填写11位预留手机号'],
    [{ Phone: '1381234567' }, '请填写11位预留手机号'],
    [{ IDFrontSideImage: 'http://127.0.0.1:18080/uploads/usernews/x.jpg' }, '请上传身份证照片'],
  ])('refuses %o', async (fields, message) => {
    const user = await host.user();
    const reply = await apply(host, user.token, fields);
    expect(reply).toMatchObject({ Success: false, Message: message });
    // Status 1 means that the rejected input did not open an application.
    expect((await authState(host, user.token)).Status).toBe(1);
  });

  it('takes names with "·", card numbers with blanks, and a second user cannot use the first one\'s photos', async () => {
    const a = await host.user();
    expect((await apply(host, a.token, { RealName: '阿卜杜·热合曼', CardNumber: '6222 0202 0011 2233 446' })).Success).toBe(true);
    const b = await host.user();
    const own = await applyBody(host, b.token);
    // Fresh photos uploaded by the first user. The loop swaps in one side at a time, so each
    // side's ownership check is proved separately, with the other side being valid.
    const foreign = await applyBody(host, a.token);
    for (const side of ['IDFrontSideImage', 'IDBackSideImage'] as const) {
      const reply = await post(host.app, '/api/user/identification/apply', { ...own, [side]: foreign[side] }, b.token);
      expect(reply.body).toMatchObject({ Success: false, Message: '请上传身份证照片' });
    }
    // Both photos belong to the user this time, yet one picture cannot serve as front and back.
    const same = await post(host.app, '/api/user/identification/apply', { ...own, IDBackSideImage: own.IDFrontSideImage }, b.token);
    expect(same.body.Success).toBe(false);
  });

  it('keeps one open application when two arrive at once', async () => {
    const user = await host.user();
    // Both bodies are prepared before either is sent, so the uploads do not stagger the
    // applications and the two really compete. The row count then shows that the loser left
    // nothing in the table.
    const bodies = await Promise.all([applyBody(host, user.token), applyBody(host, user.token)]);
    const replies = await Promise.all(bodies.map((b) => post(host.app, '/api/user/identification/apply', b, user.token)));
    expect(replies.filter((r) => r.body.Success)).toHaveLength(1);
    const count = await host.db.selectFrom('Identifications').select('ID').where('UserID', '=', user.id).execute();
    expect(count).toHaveLength(1);
  });

  it('answers only Status and Remark, and the reason once refused', async () => {
    const user = await host.user();
    await apply(host, user.token);
    expect(Object.keys(await authState(host, user.token)).sort()).toEqual(['Remark', 'Status']);
    await adminPost(host, `/api/admin/identifications/refuse/${await latestApplicationId(host, user.id)}`, { Reason: '姓名与银行卡不符' });
    const state = await get(host.app, '/api/user/identification/get', user.token);
    expect(state.body.Data).toEqual({ Status: 4, Remark: '姓名与银行卡不符' });
    // Even the last four digits, which other replies show in masked form, are kept out of this
    // one.
    expect(JSON.stringify(state.body)).not.toContain(GOOD_CARD.slice(-4));
  });
});

describe('identity data at rest and on the wire', () => {
  it('stores card and phone sealed, shows them masked in queues and cash-out info, in full only in the review detail', async () => {
    const user = await verifiedUser(host);
    // Reads the row straight from the database, past the routes and their masking, to see what is
    // really stored.
    const row = await host.db.selectFrom('Identifications').selectAll().where('UserID', '=', user.id).executeTakeFirstOrThrow();
    expect(JSON.stringify(row)).not.toContain(GOOD_CARD);
    expect(JSON.stringify(row)).not.toContain('13812345678');
    expect([row.CardLast4, row.PhoneLast4]).toEqual(['3446', '5678']);

    // Status 3 narrows the list to passed applications. The host is shared, so the user's row is
    // picked out by UserID.
    const list = await adminPost(host, '/api/admin/identifications/list', { Status: { Value: 3 }, Pager: { PageSize: 50 } });
    const mine = list.body.Data.Results.find((r: { UserID: number }) => r.UserID === user.id);
    expect(mine).toMatchObject({ RealName: '张*', CardNumber: '**** **** **** 3446', Phone: '*******5678', State: '已通过' });
    expect(JSON.stringify(list.body)).not.toContain(GOOD_CARD);

    const info = await get(host.app, '/api/user/cashout/info', user.token);
    expect(info.body.Data).toMatchObject({ RealName: '张三', CashAccount: '**** **** **** 3446' });

    const detail = await adminPost(host, `/api/admin/identifications/detail/${row.ID}`);
    expect(detail.body.Data).toMatchObject({ RealName: '张三', CardNumber: GOOD_CARD, Phone: '13812345678' });
    // The detail gives an absolute address, while inject wants a path. The query has to come along
    // because it carries the signature and expiry.
    const picture = await host.app.inject({ method: 'GET', url: new URL(detail.body.Data.FrontImage).pathname + new URL(detail.body.Data.FrontImage).search });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['cache-control']).toContain('no-store');
    // Without the operator credential there is no detail.
    expect((await adminPost(host, `/api/admin/identifications/detail/${row.ID}`, {}, 'wrong')).status).toBe(401);
  });

  it('serves a photo only through its unexpired signed address, never from the public folder', async () => {
    const user = await host.user();
    const url = new URL(await uploadCard(host, user.token));
    const fetch = (pathAndQuery: string) => host.app.inject({ method: 'GET', url: pathAndQuery });
    // The untouched address works, so the 404s further down come from what was changed in it and
    // not from a missing photo.
    expect((await fetch(url.pathname + url.search)).statusCode).toBe(200);

    const upload = await host.db.selectFrom('Uploads').select(['Path']).where('UserID', '=', user.id).executeTakeFirstOrThrow();
    const name = upload.Path.split('/').pop()!;
    expect(fs.existsSync(path.join(host.settings.uploadDir, 'uploadidcard', name))).toBe(false);
    expect((await fetch(`/uploads/uploadidcard/${name}`)).statusCode).toBe(404);

    const tampered = new URL(url);
    // Moves the expiry an hour ahead and keeps the old signature. The 404 shows that the signature
    // covers the expiry, so a holder of the address cannot prolong it.
    tampered.searchParams.set('expires', String(Number(url.searchParams.get('expires')) + 3600));
    expect((await fetch(tampered.pathname + tampered.search)).statusCode).toBe(404);
    expect((await fetch(url.pathname)).statusCode).toBe(404);

    // A lifetime of minus one minute makes the address expired as soon as it is issued, so there
    // is no waiting in the test.
    const expired = await createTestHost({ identityPhotoMinutes: -1 });
    try {
      const other = await expired.user();
      const old = new URL(await uploadCard(expired, other.token));
      const res = await expired.app.inject({ method: 'GET', url: old.pathname + old.search });
      expect(res.statusCode).toBe(404);
      expect(res.headers['content-type']).not.toContain('image');
    } finally {
      await expired.close();
    }
  });

  it('never writes the application to the log', async () => {
    const lines: string[] = [];
    const logged = await createTestHost();
    // Closes the app but not the host: its database and settings are used again by the app built
    // below, which logs at trace level into an array.
    await logged.app.close();
    const { buildApp } = await import('../../src/app.ts');
    const app = await buildApp({
      db: logged.db,
      settings: { ...logged.settings, logLevel: 'trace' },
      logger: { stream: { write: (line: string) => lines.push(line) } },
    });
    try {
      const user = await logged.user();
      // The helper gets a copy of the host with the logging app in place of the closed one.
      const body = await applyBody({ ...logged, app }, user.token);
      expect((await post(app, '/api/user/identification/apply', body, user.token)).body.Success).toBe(true);
      // An empty log would pass the two checks below without proving anything.
      expect(lines.length).toBeGreaterThan(0);
      expect(lines.join('\n')).not.toContain(GOOD_CARD);
      expect(lines.join('\n')).not.toContain('13812345678');
    } finally {
      // The app goes first, since it still uses the database that belongs to the host.
      await app.close();
      await logged.close();
    }
  });
});

describe('identity review', () => {
  it('lets exactly one of a concurrent approve and refuse win', async () => {
    const user = await host.user();
    await apply(host, user.token);
    const id = await latestApplicationId(host, user.id);
    const [approved, refused] = await Promise.all([
      adminPost(host, `/api/admin/identifications/approve/${id}`),
      adminPost(host, `/api/admin/identifications/refuse/${id}`, { Reason: '不符' }),
    ]);
    expect([approved.body.Success, refused.body.Success].filter(Boolean)).toHaveLength(1);
    // The stored state must match the winner, so the loser's reply may not hide a change it made.
    expect((await authState(host, user.token)).Status).toBe(approved.body.Success ? 3 : 4);
  });

  // A reason of blanks counts as missing, and 101 characters are one over the limit. In each case
  // the application must still be under review.
  it.each([
    [{}, '请填写拒绝原因'],
    [{ Reason: '   ' }, '请填写拒绝原因'],
    [{ Reason: '字'.repeat(101) }, '拒绝原因不能超过100个字'],
  ])('refuses a refusal without a fitting reason: %o', async (body, message) => {
    const user = await host.user();
    await apply(host, user.token);
    const reply = await adminPost(host, `/api/admin/identifications/refuse/${await latestApplicationId(host, user.id)}`, body);
    expect(reply.body).toMatchObject({ Success: false, Message: message });
    expect((await authState(host, user.token)).Status).toBe(2);
  });

  it('checks the Luhn digit', () => {
    // For 4111111111111111 the doubled digits give 8 + 7 × 2 = 22 and the others 8, in total 30, a
    // multiple of ten. Ending in 2 makes it 31, which fails.
    expect([GOOD_CARD, '4111111111111111', '4111111111111112'].map(luhnValid)).toEqual([true, true, false]);
  });
});
