/*
 * Follows an invitation from link to reward record. An inviter made through the API supplies the
 * code, the browser carries it from the mobile site's page into the login form, and the API then
 * confirms the result from both sides: the new user is marked as invited and the inviter has one
 * record.
 */
import { freshPhone, signInOnLoginScreen } from '../support/accountSteps';
import { signUpByApi } from '../support/data';
import { expect, test } from '../support/fixtures';

test('an invitation link opens the mobile site with the code, and signing up from it redeems the code', async ({ app, system }) => {
  const inviter = await signUpByApi(system);
  const auth = (token: string) => ({ 'Access-Token': token, 'Content-Type': 'application/json' });
  const code = (await (await fetch(`${system.apiUrl}/api/user/info/get`, { headers: auth(inviter.token) })).json()).Data.PromotionCode as string;

  // A phone without the app: the link shows the mobile site's page with the code.
  await app.goto(`${system.sandboxUrl}/site/invite?code=${code}`);
  await expect(app.getByTestId('siteInviteCode')).toHaveText(code);
  let token = '';
  app.on('request', (r) => {
    // Playwright reports header names in lower case, so the key here is lower case although the
    // requests to the API spell it Access-Token.
    const t = r.headers()['access-token'];
    if (t) token = t;
  });
  await app.getByTestId('siteSignUp').click();

  // Signing up in the web app: the code is filled in already.
  await expect(app.getByTestId('loginInviteCode')).toHaveValue(code);
  await signInOnLoginScreen(app, system.sandboxUrl, freshPhone('139'));
  await expect.poll(() => token).not.toBe('');
  await expect
    .poll(async () => (await (await fetch(`${system.apiUrl}/api/user/info/get`, { headers: auth(token) })).json()).Data.Invited)
    .toBe(true);
  const records = await (
    await fetch(`${system.apiUrl}/api/user/inviterecord`, { method: 'POST', headers: auth(inviter.token), body: JSON.stringify({ Pager: { PageNumber: 1, PageSize: 10 } }) })
  ).json();
  // The inviter was created for this test, so a total of one can only come from this sign-up.
  expect(records.Data.TotalCount).toBe(1);
});
