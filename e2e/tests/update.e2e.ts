/*
 * Publishes real update packages to the sandbox with the publishing script and follows how a page
 * downloads, starts, keeps or rolls back from them. The hash that `publish` returns is compared
 * with the one `boot` reads from the running page, which tells which package is active. Hashes
 * also collect in the shared `published` list, which the hook after a test drains by withdrawing
 * them. The second test publishes nothing and checks that push and device registration agree on
 * the same browser.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const OPERATOR = { 'Operator-Token': 'orvik-update-operator' };
const published: string[] = [];

function publish(sandboxUrl: string, ...flags: string[]): string {
  const out = execFileSync('node', ['scripts/publish-update.mjs', '--url', `${sandboxUrl}/update`, '--dir', process.env.E2E_WEB_DIR!, ...flags], { cwd: root, encoding: 'utf8' });
  // The output must hold "hash " and 64 lowercase hex digits; without them the match is null and
  // this line throws. A script that exits with an error has already thrown in `execFileSync`.
  const hash = /hash ([0-9a-f]{64})/.exec(out)![1];
  published.push(hash);
  return hash;
}

// The page may be reloading while it is asked.
const boot = (page: Page) =>
  page.evaluate(() => (globalThis as { __ORVIK_BOOT__?: { hash: string } }).__ORVIK_BOOT__ ?? null).catch(() => null);

/**
 * Two dialogs share one test id: the offer, then the install prompt after the download. Waiting
 * for the second text keeps the second click off the first dialog. The exact match matters because
 * that text itself contains "更新".
 */
async function acceptOffer(page: Page) {
  const dialog = page.getByTestId('messageDialog');
  await expect(dialog).toBeVisible({ timeout: 30_000 });
  await dialog.getByText('更新', { exact: true }).click();
  await expect(page.getByText('新版本已下载完成,安装更新')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('messageDialog').getByText('更新', { exact: true }).click();
}

// Other journeys start with nothing on offer.
test.afterEach(async () => {
  // `splice(0)` hands over the hashes and empties the list in one step, so the next test starts
  // from an empty list.
  for (const hash of published.splice(0)) {
    await fetch(`${process.env.E2E_SANDBOX_URL}/update/api/operator/packages/${hash}/withdraw`, { method: 'POST', headers: OPERATOR });
  }
});

test.describe('hot update in the browser', () => {
  test('an announced package is downloaded, verified and started; a broken one falls back', async ({ page, system }) => {
    const alerts: string[] = [];
    page.on('dialog', (d) => {
      // With a listener attached, Playwright leaves dialogs to it, and an unanswered one would
      // block the page.
      alerts.push(d.message());
      void d.accept();
    });
    await page.goto(`${system.appUrl}/`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // `ready` promises an active worker, not one that controls this page, so control is polled
    // separately before anything is published.
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

    const good = publish(system.sandboxUrl, '--description', '新的广场');
    await page.reload();
    await expect(page.getByText('新的广场')).toBeVisible({ timeout: 30_000 });
    await acceptOffer(page);
    await expect.poll(async () => (await boot(page))?.hash, { timeout: 30_000 }).toBe(good);
    await expect(page.getByText('动态', { exact: true }).last()).toBeVisible();
    // Started well: nothing more on offer, and the next start keeps it.
    await expect.poll(() => page.evaluate(() => (globalThis as { __ORVIK_MARKED__?: boolean }).__ORVIK_MARKED__ === true)).toBe(true);
    await page.reload();
    await expect.poll(async () => (await boot(page))?.hash).toBe(good);
    await expect(page.getByTestId('messageDialog')).toHaveCount(0);

    const broken = publish(system.sandboxUrl, '--broken');
    // Attached after the good package has settled, so the errors collected belong to the broken
    // start and what follows.
    const pageErrors: string[] = [];
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.reload();
    await acceptOffer(page);
    // This wait comes first because the error and hash checks below read once and don't retry.
    await expect.poll(() => alerts, { timeout: 30_000 }).toContain('info\napp version is rolledBack.');
    // The broken package did start (and failed); the one before it runs again.
    expect(pageErrors).toContain('broken update package');
    expect((await boot(page))?.hash).toBe(good);
    expect((await boot(page))?.hash).not.toBe(broken);
    await expect(page.getByText('动态', { exact: true }).last()).toBeVisible();
  });

  test('the browser registers with the push service and the device registry, and holds its stream', async ({ app, system }) => {
    await expect(app.getByText('动态', { exact: true }).last()).toBeVisible();
    const registrations = async () =>
      (await (await fetch(`${system.sandboxUrl}/push/api/registrations`)).json()) as { registrationId: string; streams: number }[];
    const devices = async () => (await (await fetch(`${system.sandboxUrl}/device/api/devices`)).json()) as { DeviceToken: string; Location?: string }[];
    await expect.poll(async () => (await registrations()).some((r) => r.streams > 0)).toBe(true);
    const ids = (await registrations()).map((r) => r.registrationId);
    // A device token equal to a registration id ties the two services to the same browser.
    await expect.poll(async () => (await devices()).some((d) => ids.includes(d.DeviceToken) && d.Location === undefined)).toBe(true);

    await app.goto(`${system.sandboxUrl}/device/`);
    await app.getByText('发送测试推送').first().click();
    await expect(app.getByText('已发送测试推送')).toBeVisible();
  });
});
