/*
 * Follows operator accounts over HTTP from enrolment through sign-in to the end of their sessions,
 * and edits rows directly where a test would otherwise have to wait for time to pass. The first
 * suite shares one host, so each scenario enrols its own login and its failures and locks do not
 * reach the others. Codes are spent when accepted, so the offsets passed to codeAt matter: a later
 * step in a test often needs a code that an earlier one has not used.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowText } from '../../src/db/database.ts';
import { adminPost, createTestHost, type TestHost } from '../helpers.ts';
import { codeAt, enrolledOperator, operatorPost, PASSWORD, signedInOperator, signIn, type Enrolled } from './operatorHost.ts';

const REFUSED = '账号、密码或验证码错误';

describe('operator sign-in', () => {
  let host: TestHost;
  beforeAll(async () => {
    host = await createTestHost();
  });
  afterAll(() => host.close());

  it('signs in with password and code: an HttpOnly SameSite=Strict cookie that the console then uses', async () => {
    const op = await enrolledOperator(host, 'reviewer', ['review'], '李审核');
    // The login was enrolled as 'reviewer', so the capital R shows that case does not matter.
    const res = await signIn(host, { Login: 'Reviewer', Password: PASSWORD, Code: codeAt(op.secret) });
    expect(res.json()).toMatchObject({ Success: true, Data: { Operator: { ID: op.id, Name: '李审核', Login: 'reviewer', Roles: ['review'] } } });
    // The token travels in the cookie alone here; the body carries it when the request asks with
    // Bearer: true, as the enrolment test does.
    expect(res.json().Data.Token).toBeUndefined();
    const cookie = String(res.headers['set-cookie']);
    // 43 characters is the length of 32 bytes in unpadded base64url, and 28800 seconds is eight
    // hours. The closing anchor also proves that Secure is absent on this host.
    expect(cookie).toMatch(/^orvik_operator=[\w-]{43}; Path=\/; HttpOnly; SameSite=Strict; Max-Age=28800$/);
    const session = await host.app.inject({ method: 'GET', url: '/api/admin/session', headers: { cookie: cookie.split(';')[0] } });
    expect(session.json().Data).toEqual({ ID: op.id, Name: '李审核', Login: 'reviewer', Roles: ['review'] });

    const ended = await host.app.inject({ method: 'POST', url: '/api/admin/session/end', headers: { cookie: cookie.split(';')[0] }, payload: {} });
    expect(String(ended.headers['set-cookie'])).toContain('Max-Age=0');
    // The old cookie is sent again on purpose: clearing it in the browser is not enough, the
    // session must be gone on the server too.
    const after = await host.app.inject({ method: 'GET', url: '/api/admin/session', headers: { cookie: cookie.split(';')[0] } });
    expect([after.statusCode, after.json().Message]).toEqual([401, '请先登录']);
  });

  describe('refusals all read alike and open no session', () => {
    // Each body is built by a function because it.each reads this table before beforeAll has
    // enrolled the account.
    const cases: [string, (op: Enrolled) => { Login: string; Password: string; Code: string }, string?][] = [
      ['a wrong password', (op) => ({ Login: 'cases', Password: 'not the password', Code: codeAt(op.secret) })],
      ['a wrong code', (op) => ({ Login: 'cases', Password: PASSWORD, Code: codeAt(op.secret, 5) })],
      ['a code that is not six digits', () => ({ Login: 'cases', Password: PASSWORD, Code: 'abcdef' })],
      // The very code, whatever step the clock has reached since.
      ['a code already used (the enrolment took it)', (op) => ({ Login: 'cases', Password: PASSWORD, Code: op.enrolmentCode })],
      ['an unknown login', (op) => ({ Login: 'nobody', Password: PASSWORD, Code: codeAt(op.secret) })],
    ];
    let enrolled: Enrolled;
    let secret = '';
    beforeAll(async () => {
      enrolled = await enrolledOperator(host, 'cases', ['finance']);
      secret = enrolled.secret;
    });
    it.each(cases)('%s', async (_name, body) => {
      const res = await signIn(host, body(enrolled));
      // The refusal shows in the HTTP status and again in the body's Result, with the same text
      // whichever part was wrong.
      expect([res.statusCode, res.json().Result, res.json().Message]).toEqual([401, 401, REFUSED]);
      expect(res.headers['set-cookie']).toBeUndefined();
    });
    it('a code accepted once is refused the second time, even for two sign-ins at once', async () => {
      // The cases above used this same account and may have counted as failures. Without the
      // reset, the refusals here could reach five and turn the expected message into the lock
      // message.
      await host.db.updateTable('Operators').set({ Failures: 0 }).where('Login', '=', 'cases').execute();
      const body = { Login: 'cases', Password: PASSWORD, Code: codeAt(secret, 1) };
      // Both requests are in flight together, so checking a code and marking it used must be one
      // step; a separate read and write could let both in.
      const both = await Promise.all([signIn(host, body), signIn(host, body)]);
      // Either request may win. Sorting puts false before true, so the comparison does not depend
      // on which.
      expect(both.map((r) => r.json().Success).sort()).toEqual([false, true]);
      expect((await signIn(host, body)).json().Message).toBe(REFUSED);
    });
  });

  it('locks the account after five failures, for everyone and even with the right password', async () => {
    const op = await enrolledOperator(host, 'locked', ['finance']);
    for (let i = 0; i < 5; i++) await signIn(host, { Login: 'locked', Password: 'wrong', Code: '000000' });
    // The sixth attempt is right in every part, so only the lock can refuse it.
    const right = await signIn(host, { Login: 'locked', Password: PASSWORD, Code: codeAt(op.secret) });
    expect([right.statusCode, right.json().Message]).toEqual([401, '尝试次数过多，请15分钟后再试']);
    // Once the lock has passed, the right credentials work again.
    await host.db.updateTable('Operators').set({ LockedUntil: nowText(new Date(Date.now() - 1000)) }).where('ID', '=', op.id).execute();
    // Within one time step this is the same code the locked attempt sent, so an attempt during the
    // lock must not spend it.
    expect((await signIn(host, { Login: 'locked', Password: PASSWORD, Code: codeAt(op.secret) })).json().Success).toBe(true);
  });

  it('refuses a disabled operator, ends their open sessions at once, and lets them back once enabled', async () => {
    const op = await signedInOperator(host, 'leaver', ['review']);
    // The baseline: this call works before the account is disabled, so the 401 after it comes from
    // disabling and not from the role.
    expect((await operatorPost(host, op, '/api/admin/identifications/list')).status).toBe(200);
    expect((await adminPost(host, `/api/admin/operators/${op.id}/disable`)).body.Success).toBe(true);
    expect((await operatorPost(host, op, '/api/admin/identifications/list')).body).toMatchObject({ Result: 401, Message: '请先登录' });
    const again = await signIn(host, { Login: 'leaver', Password: PASSWORD, Code: codeAt(op.secret, 1) });
    expect([again.statusCode, again.json().Message]).toEqual([401, REFUSED]);
    expect((await adminPost(host, `/api/admin/operators/${op.id}/enable`)).body.Success).toBe(true);
    // Offset 1 was already tried while the account was disabled. That refusal must leave the code
    // usable, or this sign-in could fail.
    expect((await signIn(host, { Login: 'leaver', Password: PASSWORD, Code: codeAt(op.secret, 1) })).json().Success).toBe(true);
  });

  it('ends a session when it expires', async () => {
    const op = await signedInOperator(host, 'expiring', ['review']);
    // Moves the expiry one second into the past, so the server has to judge by its own row and not
    // by the cookie's lifetime.
    await host.db.updateTable('OperatorSessions').set({ ExpireTime: nowText(new Date(Date.now() - 1000)) }).where('OperatorID', '=', op.id).execute();
    expect((await operatorPost(host, op, '/api/admin/identifications/list')).body).toMatchObject({ Result: 401 });
  });

  it('enrols once: the link is spent, a re-enrolment cancels the old credentials', async () => {
    const created = await adminPost(host, '/api/admin/operators', { Name: '新人', Login: 'newcomer', Roles: 'warehouse, finance' });
    // The token sits after the # of the link, a part browsers do not send to the server, so the
    // test takes it out and puts it in the API path itself.
    const token = /#enrol=(.+)$/.exec(created.body.Data.EnrolmentUrl)![1];
    const page = (await host.app.inject({ method: 'GET', url: `/api/admin/enrolment/${token}` })).json().Data;
    expect(page).toMatchObject({ Name: '新人', Login: 'newcomer', OtpAuthUri: expect.stringContaining(`secret=${page.Secret}`), QrSvg: expect.stringContaining('<svg') });
    // The page shows the same secret however often it is opened.
    expect((await host.app.inject({ method: 'GET', url: `/api/admin/enrolment/${token}` })).json().Data.Secret).toBe(page.Secret);
    // The code is right and only the password is too short. Neither this failure nor the next may
    // spend the link, since the enrolment below still uses it.
    const short = await host.app.inject({ method: 'POST', url: `/api/admin/enrolment/${token}`, payload: { Password: 'short', Code: codeAt(page.Secret) } });
    expect(short.json()).toMatchObject({ Success: false, Message: '密码至少10位' });
    const wrong = await host.app.inject({ method: 'POST', url: `/api/admin/enrolment/${token}`, payload: { Password: PASSWORD, Code: codeAt(page.Secret, 4) } });
    expect(wrong.json().Success).toBe(false);
    // Enrols with the code one step back, which leaves the current one unspent for the sign-in
    // below.
    const done = await host.app.inject({ method: 'POST', url: `/api/admin/enrolment/${token}`, payload: { Password: PASSWORD, Code: codeAt(page.Secret, -1) } });
    expect(done.json().Success).toBe(true);
    expect((await host.app.inject({ method: 'GET', url: `/api/admin/enrolment/${token}` })).json()).toMatchObject({ Success: false, Message: '注册链接无效或已过期' });

    const signedIn = await signIn(host, { Login: 'newcomer', Password: PASSWORD, Code: codeAt(page.Secret), Bearer: true });
    const bearer = { authorization: `Bearer ${signedIn.json().Data.Token}` };
    expect(signedIn.json().Data.Operator.Roles).toEqual(['warehouse', 'finance']);
    const reenrol = await adminPost(host, `/api/admin/operators/${created.body.Data.ID}/reenrol`);
    expect(reenrol.body.Data.EnrolmentUrl).toMatch(/#enrol=/);
    // Finance is among this operator's roles, so a 401 here means the session ended with the
    // re-enrolment.
    expect((await operatorPost(host, { headers: bearer }, '/api/admin/cashouts/list')).status).toBe(401);
    // A code not used before rules out the replay check as the cause of this refusal.
    expect((await signIn(host, { Login: 'newcomer', Password: PASSWORD, Code: codeAt(page.Secret, 1) })).statusCode).toBe(401);
  });

  it('stores the authenticator secret sealed and the password as a scrypt hash', async () => {
    const op = await enrolledOperator(host, 'sealed', ['review']);
    const row = await host.db.selectFrom('Operators').selectAll().where('ID', '=', op.id).executeTakeFirstOrThrow();
    expect(row.TotpSecret).toMatch(/^v1\./);
    expect(row.TotpSecret).not.toContain(op.secret);
    // The hash carries its scrypt settings in front, so a change of those settings shows up here.
    expect(row.PasswordHash).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(row.PasswordHash).not.toContain(PASSWORD);
  });
});

describe('operator sign-in under production', () => {
  it('marks the cookie Secure, and the console works through it while ADMIN_TOKEN reaches only the bootstrap', async () => {
    // Production settings need a host of their own, closed in the finally block even when an
    // expectation fails.
    const host = await createTestHost({ production: true, adminToken: 'a-set-bootstrap-secret' });
    try {
      const op = await enrolledOperator(host, 'prod', ['review'], '生产审核');
      const res = await signIn(host, { Login: 'prod', Password: PASSWORD, Code: codeAt(op.secret) });
      const cookie = String(res.headers['set-cookie']);
      expect(cookie).toMatch(/; HttpOnly; SameSite=Strict; Max-Age=\d+; Secure$/);
      const list = await host.app.inject({ method: 'POST', url: '/api/admin/identifications/list', headers: { cookie: cookie.split(';')[0] }, payload: {} });
      expect(list.json().Success).toBe(true);
      // The route the cookie has just opened answers 401 when asked through adminPost on this
      // host.
      expect((await adminPost(host, '/api/admin/identifications/list', {})).status).toBe(401);
    } finally {
      await host.close();
    }
  });
});
