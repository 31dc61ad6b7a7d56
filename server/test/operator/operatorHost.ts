/*
 * Creates operators, enrols them and signs them in through the real admin routes, for tests that
 * need to act as one. The steps build on each other: creation gives a link, the link gives a
 * secret, and the secret gives the codes for enrolment and sign-in. Enrolment spends the previous
 * step's code so that the current one is still unused at sign-in.
 */
import { authenticator } from 'otplib';
import { adminPost, type TestHost } from '../helpers.ts';

/**
 * Set at enrolment and sent again at sign-in, so both have to use this constant.
 */
export const PASSWORD = 'correct horse battery';

/** The authenticator's code some steps (of 30 s) from now. */
export const codeAt = (secret: string, steps = 0) => authenticator.clone({ epoch: Date.now() + steps * 30_000 }).generate(secret);

/**
 * Keeps the secret so that a test can make further codes for this operator.
 */
export interface Enrolled {
  id: number;
  login: string;
  secret: string;
  /** The code the enrolment used up. */
  enrolmentCode: string;
}

/** An operator created through the bootstrap route and enrolled through its link, with last step's code. */
export async function enrolledOperator(host: TestHost, login: string, roles: string[], name = login): Promise<Enrolled> {
  const created = await adminPost(host, '/api/admin/operators', { Name: name, Login: login, Roles: roles });
  // Throws with the server's message, so a failed setup shows its cause here and not in a later
  // assertion.
  if (!created.body.Success) throw new Error(created.body.Message);
  // Takes what follows #enrol= in the link: a link ending in #enrol=abc gives abc. Without that
  // part the match is null and this throws.
  const token = /#enrol=(.+)$/.exec(created.body.Data.EnrolmentUrl)![1];
  const page = (await host.app.inject({ method: 'GET', url: `/api/admin/enrolment/${token}` })).json();
  const secret = page.Data.Secret as string;
  const enrolmentCode = codeAt(secret, -1);
  const done = await host.app.inject({ method: 'POST', url: `/api/admin/enrolment/${token}`, payload: { Password: PASSWORD, Code: enrolmentCode } });
  if (!done.json().Success) throw new Error(done.json().Message);
  return { id: created.body.Data.ID, login, secret, enrolmentCode };
}

/**
 * Returns the raw response and doesn't throw on a refusal, so tests can also use it for sign-ins
 * that should fail.
 */
export function signIn(host: TestHost, body: { Login: string; Password: string; Code: string; Bearer?: boolean }) {
  return host.app.inject({ method: 'POST', url: '/api/admin/session', payload: body });
}

export interface SignedIn extends Enrolled {
  token: string;
  headers: { authorization: string };
}

/** An enrolled operator signed in with this step's code, holding a bearer token. */
export async function signedInOperator(host: TestHost, login: string, roles: string[], name?: string): Promise<SignedIn> {
  const op = await enrolledOperator(host, login, roles, name);
  const res = await signIn(host, { Login: login, Password: PASSWORD, Code: codeAt(op.secret), Bearer: true });
  const token = res.json().Data?.Token as string;
  // A refused sign-in has no token; the raw body becomes the error text.
  if (!token) throw new Error(res.body);
  return { ...op, token, headers: { authorization: `Bearer ${token}` } };
}

/**
 * Needs just the headers of a signed-in operator, and returns the HTTP status beside the body
 * because permission refusals are checked by status.
 */
export function operatorPost(host: TestHost, op: { headers: object }, url: string, payload: object = {}) {
  return host.app.inject({ method: 'POST', url, headers: op.headers as Record<string, string>, payload }).then((r) => ({ status: r.statusCode, body: r.json() }));
}
