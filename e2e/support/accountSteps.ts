import type { Locator, Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/** A mobile number no other journey of this run uses (one code per number per minute). */
export function freshPhone(prefix = '138'): string {
  return prefix + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** The latest SMS code the gateway's outbox holds for the number, waiting for it to arrive. */
export async function smsCode(sandboxUrl: string, phone: string, after = ''): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      const res = await fetch(`${sandboxUrl}/sms/api/latest?phone=${phone}`);
      const latest = res.ok ? await res.json() : null;
      code = latest && String(latest.ID) !== after ? latest.Code : '';
      return code;
    })
    .toMatch(/^\d{5}$/);
  return code;
}

/** Asks for a code on the login or binding screen (`screen`) and types it in as a tester would. */
export async function enterPhoneAndCode(screen: Page | Locator, sandboxUrl: string, phone: string) {
  await screen.getByTestId('phoneInput').fill(phone);
  await screen.getByTestId('sendCode').click();
  await expect(screen.getByText(/重新发送\(\d+s\)/)).toBeVisible();
  await screen.getByTestId('codeInput').fill(await smsCode(sandboxUrl, phone));
}

/** Signs in on the open login screen with a code from the gateway's outbox; the screen closes. */
export async function signInOnLoginScreen(page: Page, sandboxUrl: string, phone = freshPhone()) {
  await expect(page.getByTestId('loginIn')).toBeVisible();
  await enterPhoneAndCode(page, sandboxUrl, phone);
  await page.getByTestId('agreement').click();
  await page.getByTestId('loginSubmit').click();
  await expect(page.getByTestId('loginIn')).toHaveCount(0);
  return phone;
}

/** From a signed-out app: "我的", then the SMS login; ends on the "我的" tab. */
export async function signInBySms(page: Page, sandboxUrl: string, phone = freshPhone()) {
  await page.getByRole('tab', { name: '我的' }).or(page.getByRole('button', { name: '我的' })).first().click();
  await signInOnLoginScreen(page, sandboxUrl, phone);
  await expect(page.getByTestId('mine')).toBeVisible();
  return phone;
}

export const setWeChatInstalled = (sandboxUrl: string, installed: boolean) =>
  fetch(`${sandboxUrl}/wechat/api/installed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ installed }),
  });

/** Types the payment password on the keypad sheet, key by key. */
export async function typePayPassword(page: Page, password: string) {
  const sheet = page.getByTestId('payPasswordSheet');
  await expect(sheet).toBeVisible();
  for (const digit of password) await sheet.getByTestId(`payPasswordKey-${digit}`).click();
}

/** On the open "支付密码" screen: a code to the account's phone, the password twice, saved. */
export async function setPayPasswordOnScreen(page: Page, sandboxUrl: string, phone: string, password: string) {
  await expect(page.getByTestId('payPassword')).toBeVisible();
  const before = await fetch(`${sandboxUrl}/sms/api/latest?phone=${phone}`).then((r) => (r.ok ? r.json() : null));
  await page.getByTestId('payPasswordSendCode').click();
  await page.getByTestId('payPasswordCode').fill(await smsCode(sandboxUrl, phone, before ? String(before.ID) : ''));
  await page.getByTestId('payPasswordNew').fill(password);
  await page.getByTestId('payPasswordAgain').fill(password);
  await page.getByTestId('payPasswordSave').click();
  await expect(page.getByTestId('toast')).toHaveText('支付密码已设置');
}
