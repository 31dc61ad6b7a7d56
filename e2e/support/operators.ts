import crypto from 'node:crypto';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { operator } from './data';
import type { System } from './fixtures';

/** An operator account the journeys made: what its person would know (login, password, the authenticator's secret). */
export interface OperatorAccount {
  id: number;
  name: string;
  login: string;
  password: string;
  secret: string;
  /** The last 30-second step whose code was used: the host takes each code once. */
  lastStep: number;
}

export type Role = 'review' | 'warehouse' | 'finance' | 'operations' | 'admin';

const STEP_MS = 30_000;

function base32Bytes(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const c of text.replace(/=+$/, '').toUpperCase()) {
    const n = alphabet.indexOf(c);
    if (n < 0) throw new Error(`not base32: ${c}`);
    bits += n.toString(2).padStart(5, '0');
  }
  const bytes: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8) bytes.push(parseInt(bits.slice(i, i + 8), 2));
  return Buffer.from(bytes);
}

/** The authenticator app's code for a time step (RFC 6238: HMAC-SHA1, 30 seconds, 6 digits). */
export function totp(secret: string, step = Math.floor(Date.now() / STEP_MS)): string {
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(step));
  const mac = crypto.createHmac('sha1', base32Bytes(secret)).update(counter).digest();
  const offset = mac[mac.length - 1] & 0xf;
  const n = (mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000;
  return String(n).padStart(6, '0');
}

/** A code not used before by this operator. The host allows a step of clock drift either side, so the next
 *  step's code serves at once; only a third code within one step waits for the step to pass. */
export async function freshCode(account: Pick<OperatorAccount, 'secret' | 'lastStep'>): Promise<string> {
  const now = Math.floor(Date.now() / STEP_MS);
  const step = Math.max(now, account.lastStep + 1);
  if (step > now + 1) await new Promise((resolve) => setTimeout(resolve, (step - 1) * STEP_MS - Date.now() + 200));
  account.lastStep = step;
  return totp(account.secret, step);
}

let seq = 0;
/** A login no other journey of the run uses. */
export const freshLogin = (prefix: string) => `${prefix}${Date.now().toString(36)}${++seq}`;

/** The enrolment token of a link "<host>/admin#enrol=<token>". */
export const enrolmentToken = (url: string) => decodeURIComponent(new URL(url).hash.replace(/^#enrol=/, ''));

/** Creates an operator with the harness's credential, as `npm run admin -- operator add` does, and answers its link. */
export async function addOperator(system: Pick<System, 'apiUrl'>, name: string, login: string, roles: Role[]) {
  return operator<{ ID: number; EnrolmentUrl: string }>(system, '/api/admin/operators', { Name: name, Login: login, Roles: roles });
}

/** Sets the password and the authenticator through the enrolment routes, as the enrolment page does. */
export async function enrolByApi(system: Pick<System, 'apiUrl'>, enrolmentUrl: string, password: string) {
  const token = encodeURIComponent(enrolmentToken(enrolmentUrl));
  const shown = await (await fetch(`${system.apiUrl}/api/admin/enrolment/${token}`)).json();
  if (!shown.Success) throw new Error(`enrolment: ${shown.Message}`);
  const account = { secret: shown.Data.Secret as string, lastStep: 0 };
  const done = await (
    await fetch(`${system.apiUrl}/api/admin/enrolment/${token}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Password: password, Code: await freshCode(account) }),
    })
  ).json();
  if (!done.Success) throw new Error(`enrolment: ${done.Message}`);
  return account;
}

/** A new operator with these roles, enrolled and ready to sign in. */
export async function enrolledOperator(system: Pick<System, 'apiUrl'>, roles: Role[], name = `运营${++seq}`): Promise<OperatorAccount> {
  const login = freshLogin('op');
  const password = `pw-${crypto.randomBytes(8).toString('hex')}`;
  const created = await addOperator(system, name, login, roles);
  const { secret, lastStep } = await enrolByApi(system, created.EnrolmentUrl, password);
  return { id: created.ID, name, login, password, secret, lastStep };
}

/** Signs the console page in as the operator would: login, password, the authenticator's code. */
export async function signInConsole(page: Page, system: Pick<System, 'apiUrl'>, account: OperatorAccount) {
  if (!page.url().startsWith(`${system.apiUrl}/admin`)) await page.goto(`${system.apiUrl}/admin`);
  await page.getByLabel('登录名').fill(account.login);
  await page.getByLabel('密码', { exact: true }).fill(account.password);
  await page.getByLabel('6位验证码').fill(await freshCode(account));
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('banner')).toContainText(account.name);
}

// One operator with every role for the journeys whose subject is not the console's accounts.
let everyRole: Promise<OperatorAccount> | undefined;

/** The run's on-duty operator (role 管理员), enrolled on first use. */
export function consoleOperator(system: Pick<System, 'apiUrl'>): Promise<OperatorAccount> {
  everyRole ??= enrolledOperator(system, ['admin'], '值班管理员');
  return everyRole;
}
