/*
 * Measures the whole path from order to confirmed payment over HTTP against a running host, then
 * audits the outcome in its database. Setup runs first and untimed: the project and its reward go
 * through the admin API, while users, tokens and identity checks are written straight to the
 * tables. One loop per user then repeats the inner pledge function until the deadline, and all
 * loops add to the same latency list and counters. The audit reads orders, payments and project
 * figures only after every loop has ended, so no pledge is still in flight when they are compared.
 */
import fs from 'node:fs';
import path from 'node:path';
import { issueToken } from '../../server/src/http/auth.ts';
import { nowText } from '../../server/src/db/database.ts';
import { newPromotionCode } from '../../server/src/lib/codes.ts';
import { rsa2Sign, signContent } from '../../server/src/modules/payment/channels/alipay.ts';
import type { LoadResult } from './load.ts';
import type { startHost } from './hosts.ts';

type Host = Awaited<ReturnType<typeof startHost>>;

export interface PledgeBenchResult extends LoadResult {
  /** Orders paid, and what the project figures and the charges say about them. */
  paid: number;
  crowdQuantity: number;
  /**
   * Orders with more than one applied payment, plus one if the project's amount exceeds what the
   * paid orders add up to; 0 is the expected result.
   */
  doubleCounts: number;
}

/**
 * Used for the reward, the order and the charge alike, and again in the final audit, so the
 * amounts have to change together.
 */
const PRICE = 19.9;
// The platform's side of the committed development pair, as the Alipay stand-in signs with it.
const platformKey = () => fs.readFileSync(path.join(import.meta.dirname, '../../sandbox/dev-keys/alipay-platform-private.pem'), 'utf8');

/**
 * `users` signed-in, verified users with an address each pledge over and over for `seconds`:
 * place the order, ask for an Alipay charge, deliver the platform's signed notice twice. Then the
 * project's figures and the charges are checked against the paid orders: nothing counted twice.
 */
export async function benchPledges(host: Host, seconds = 5, users = 200): Promise<PledgeBenchResult> {
  const admin = { 'content-type': 'application/json', 'admin-token': host.settings.adminToken };
  // Neither the HTTP status nor Success is checked here; a caller that depends on the outcome has
  // to look at the reply itself.
  const call = async (url: string, body: unknown, headers: Record<string, string>) => {
    const res = await fetch(`${host.url}${url}`, { method: 'POST', headers, body: JSON.stringify(body) });
    return { status: res.status, json: (await res.json()) as { Success: boolean; Data: any; Message: string } };
  };
  const category = (await call('/api/admin/project/category/save', { Name: '压测' }, admin)).json.Data.ID;
  // One day in milliseconds. The project starts a day ago and ends in ten, so the whole run falls
  // inside its period.
  const day = 86_400_000;
  const project = (
    await call(
      '/api/admin/project/save',
      { CategoryID: category, Title: '压测项目', TargetAmount: 1_000_000, StartTime: nowText(new Date(Date.now() - day)), EndTime: nowText(new Date(Date.now() + 10 * day)) },
      admin,
    )
  ).json.Data.ID;
  await call(`/api/admin/project/publish/${project}`, {}, admin);
  const profit = (await call('/api/admin/project/profit/save', { ProjectID: project, Title: '回报', Money: PRICE }, admin)).json.Data.ID;

  const people: { token: string; address: number }[] = [];
  // The index is padded to four digits to keep the phone numbers distinct and of equal length:
  // user 7 gets 13500000007. That holds up to 10,000 users.
  for (let i = 0; i < users; i++) {
    const row = await host.db
      .insertInto('Users')
      .values({ Phone: `1350000${String(i).padStart(4, '0')}`, NickName: `支持者${i}`, PromotionCode: newPromotionCode(), CreateTime: nowText() })
      .returning('ID')
      .executeTakeFirstOrThrow();
    const token = await issueToken(host.db, row.ID);
    // A passed identity check, as the review leaves it (the photos' contents play no part here).
    const photo = await host.db
      .insertInto('Uploads')
      .values({ UserID: row.ID, Kind: 'uploadidcard', Path: `/private/bench-${row.ID}.jpg`, FileType: 'image/jpeg', Size: 1, CreateTime: nowText() })
      .returning('ID')
      .executeTakeFirstOrThrow();
    // One upload row serves as both the front and the back photo, so it has to be inserted before
    // this one.
    await host.db
      .insertInto('Identifications')
      .values({
        UserID: row.ID,
        Status: 3,
        RealName: '压测',
        CardCipher: 'x',
        CardLast4: '0000',
        PhoneCipher: 'x',
        PhoneLast4: '0000',
        FrontUploadID: photo.ID,
        BackUploadID: photo.ID,
        Remark: '',
        CreateTime: nowText(),
        ReviewTime: nowText(),
      })
      .execute();
    const headers = { 'content-type': 'application/json', 'access-token': token };
    const a = await call('/api/address/add', { Name: '压测', Phone: '13800000000', Province: '广东省', City: '深圳市', Area: '南山区', Address: '1号' }, headers);
    people.push({ token, address: a.json.Data.ID });
  }

  // Read once before the clock starts, so file access adds nothing to the measured latencies.
  const key = platformKey();
  const appKey = host.settings.paymentAppKeys[0];
  const { alipayAppId, alipaySellerId } = host.settings;
  const latencies: number[] = [];
  let errors = 0;
  let placed = 0;

  // One full round for one user. Any refusal throws, so latency and count are recorded only for
  // rounds in which both notices were accepted.
  async function pledge(person: { token: string; address: number }) {
    const headers = { 'content-type': 'application/json', 'access-token': person.token };
    const started = performance.now();
    const order = await call('/api/order/placeprojectorder', { ProfitID: profit, Amount: PRICE, Currency: 'CNY', AddressID: person.address, Wechat: 'bench' }, headers);
    if (!order.json.Success) throw new Error(order.json.Message);
    const c = await call('/api/payment/pay/charge', { Amount: PRICE, Channel: 1, Platform: 3, TradeType: 1, BusinessID: order.json.Data.ID, AppKey: appKey }, headers);
    if (!c.json.Data?.IsSuccess) throw new Error(c.json.Data?.Message ?? c.json.Message);
    // The charge's OrderInfo is a query string whose biz_content is JSON. The trade number and
    // amount are taken from it, so the notice matches the charge just created.
    const params = new URLSearchParams(c.json.Data.Response.OrderInfo);
    const biz = JSON.parse(params.get('biz_content') ?? '{}');
    const fields: Record<string, string> = {
      notify_type: 'trade_status_sync',
      app_id: alipayAppId,
      seller_id: alipaySellerId,
      out_trade_no: biz.out_trade_no,
      trade_no: `T${biz.out_trade_no}`,
      trade_status: 'TRADE_SUCCESS',
      total_amount: biz.total_amount,
      gmt_payment: nowText(),
    };
    // The signature covers the fields without sign_type and sign, which are added only afterwards;
    // URLSearchParams then encodes the values for the form body.
    const notice = new URLSearchParams({ ...fields, sign_type: 'RSA2', sign: rsa2Sign(signContent(fields, []), key) }).toString();
    const url = `${host.url}/api/payment/pay/notify/1/${appKey}`;
    const send = () => fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: notice }).then((r) => r.text());
    // Both copies go out at once with the same body and trade number, so their handling can
    // overlap; the repeated one must also answer "success".
    const answers = await Promise.all([send(), send()]);
    if (answers.some((a) => a !== 'success')) throw new Error(`notice answered ${answers.join(',')}`);
    latencies.push(performance.now() - started);
    placed += 1;
  }

  const until = Date.now() + seconds * 1000;
  const t0 = performance.now();
  await Promise.all(
    people.map(async (person) => {
      // A user's pledges run one after another, so at most `users` are in flight. The deadline is
      // checked only between rounds, and a round already begun runs to its end.
      while (Date.now() < until) {
        try {
          await pledge(person);
        } catch {
          // A failed round is counted and the user carries on with the next one.
          errors += 1;
        }
      }
    }),
  );
  // Taken after the last round has finished, so time past the deadline counts in the rate too.
  const elapsed = (performance.now() - t0) / 1000;

  const paidRows = await host.db.selectFrom('ProjectOrders').select(['ID']).where('ProjectID', '=', project).where('Status', '=', 2).execute();
  const applied = await host.db.selectFrom('Payments').select(['BusinessID']).where('TradeType', '=', 1).where('Applied', '=', 1).execute();
  const detail = (await (await fetch(`${host.url}/api/project/detail/${project}`)).json()) as { Data: { CrowdAmount: number; CrowdQuantity: number } };
  // Applied payments per order ID: two for the same order give a count of 2, which adds one to the
  // double counts.
  const perOrder = new Map<number, number>();
  for (const a of applied) perOrder.set(a.BusinessID, (perOrder.get(a.BusinessID) ?? 0) + 1);
  // Amounts are compared in whole hundredths, 1990 per paid order, so floating-point remainders
  // don't show up as a difference.
  const doubleCounts =
    [...perOrder.values()].filter((n) => n > 1).length + Math.abs(Math.round(detail.Data.CrowdAmount * 100) - paidRows.length * Math.round(PRICE * 100) > 0 ? 1 : 0);
  latencies.sort((a, b) => a - b);
  // Any gap between paid orders in the database and completed rounds is added to the errors: 100
  // rounds but 98 paid orders add 2. With no latencies at all, the p99 is 0.
  return {
    name: `pledge placed + Alipay notice confirmed (${users} users)`,
    requestsPerSecond: Math.round(placed / elapsed),
    p99Ms: Math.round(latencies[Math.floor(latencies.length * 0.99)] ?? 0),
    errors: errors + (paidRows.length === placed ? 0 : Math.abs(paidRows.length - placed)),
    paid: paidRows.length,
    crowdQuantity: detail.Data.CrowdQuantity,
    doubleCounts,
  };
}
