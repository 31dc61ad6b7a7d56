/*
 * Drives the consent prompt and compares what the browser stores and sends with what the sandbox
 * has received. Both tests start with consent unasked, attach a request listener and then reload,
 * so start-up traffic is recorded too. The first follows one device id from nothing stored,
 * through agreement, to its removal from the sandbox after withdrawal. The second refuses twice
 * and expects no device or push registration request during the whole visit.
 */
import type { Page } from '@playwright/test';
import { expect, test, type System } from '../support/fixtures';

type Device = { DeviceID: string; DeviceToken: string };
type Registration = { registrationId: string; deviceToken: string };
const devices = async (system: System) => (await (await fetch(`${system.sandboxUrl}/device/api/devices`)).json()) as Device[];
const registrations = async (system: System) =>
  (await (await fetch(`${system.sandboxUrl}/push/api/registrations`)).json()) as Registration[];
/**
 * The key travels as an argument because the callback runs inside the page and cannot close over
 * variables of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('consent before collection', () => {
  test.use({ consent: 'unasked' });

  test('a fresh browser sends nothing personal before "同意", registers after, and a withdrawal unregisters', async ({ app, system }) => {
    const personal: string[] = [];
    // Must be attached before the reload, or requests sent while the app starts would go
    // unrecorded.
    app.on('request', (request) => {
      if (request.url().startsWith(system.sandboxUrl) && /AddDeviceInfo|\/push\/api\/register/.test(request.url())) personal.push(request.url());
    });
    await app.reload();
    await expect(app.getByTestId('consentPrompt')).toBeVisible();
    // These counts are a baseline: the sandbox may already hold other entries, so the check is
    // that the numbers stay equal, not that they are zero.
    const devicesBefore = (await devices(system)).length;
    const registrationsBefore = (await registrations(system)).length;
    // Give a start-up registration time to happen, were there one.
    await app.waitForTimeout(1500);
    expect(personal).toEqual([]);
    expect(await stored(app, 'orvik.device.id')).toBeNull();
    expect(await stored(app, 'orvik.push.deviceToken')).toBeNull();
    expect((await devices(system)).length).toBe(devicesBefore);
    expect((await registrations(system)).length).toBe(registrationsBefore);

    // The documents open from the summary and it comes back after them.
    await app.getByTestId('consentPrivacy').click();
    await expect(app.getByTestId('consentPrompt')).toBeHidden();
    await app.goBack();
    await expect(app.getByTestId('consentPrompt')).toBeVisible();

    await app.getByTestId('consentAgree').click();
    await expect(app.getByTestId('consentPrompt')).toBeHidden();
    // The prompt can close before registration has finished, so the id is polled for. The non-null
    // assertion on the next read depends on this poll having passed.
    await expect.poll(() => stored(app, 'orvik.device.id')).not.toBeNull();
    const id = (await stored(app, 'orvik.device.id'))!;
    await expect.poll(async () => (await devices(system)).some((d) => d.DeviceID === id && d.DeviceToken !== '')).toBe(true);

    // The choice survives a restart and is not asked again.
    await app.reload();
    // Waiting for the tab label first gives the next check its meaning, since a prompt also counts
    // as hidden while the page is still blank.
    await expect(app.getByText('动态', { exact: true }).last()).toBeVisible();
    await expect(app.getByTestId('consentPrompt')).toBeHidden();

    await app.goto(`${system.appUrl}/setting`);
    await expect(app.getByTestId('settingPrivacy')).toContainText('隐私设置');
    await app.getByTestId('settingPrivacyToggle').click();
    await expect(app.getByTestId('settingPrivacyToggle')).toHaveText('未同意 · 同意');
    await expect.poll(async () => (await devices(system)).some((d) => d.DeviceID === id)).toBe(false);
  });

  test('"不同意" twice leaves a browse-only app that sends nothing', async ({ app }) => {
    const personal: string[] = [];
    app.on('request', (request) => {
      if (/AddDeviceInfo|\/push\/api\/register/.test(request.url())) personal.push(request.url());
    });
    await app.reload();
    await app.getByTestId('consentRefuse').click();
    await expect(app.getByText('温馨提示')).toBeVisible();
    // The first refusal leads to a further notice instead of closing the prompt, so the same
    // button is pressed once more.
    await app.getByTestId('consentRefuse').click();
    await expect(app.getByTestId('consentPrompt')).toBeHidden();
    await app.getByText('集市', { exact: true }).last().click();
    await app.reload();
    await expect(app.getByText('动态', { exact: true }).last()).toBeVisible();
    await expect(app.getByTestId('consentPrompt')).toBeHidden();
    // Checked last, so it covers both refusals, the tab change and the second reload.
    expect(personal).toEqual([]);
  });
});
