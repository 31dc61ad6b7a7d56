import { expect, openTab, test } from '../support/fixtures';

test.describe('app frame', () => {
  test('opens on 动态 with the four tabs and switches between them', async ({ app }) => {
    for (const label of ['动态', '组团', '集市', '我的']) {
      await expect(app.getByText(label, { exact: true }).last()).toBeVisible();
    }
    const selected = () => app.locator('[aria-selected="true"]');
    await expect(selected()).toContainText('动态');
    await openTab(app, '组团');
    await expect(selected()).toContainText('组团');
    await openTab(app, '集市');
    await expect(selected()).toContainText('集市');
  });

  test('a signed-out tap on 我的 does not open the tab', async ({ app }) => {
    await openTab(app, '我的');
    await expect(app.locator('[aria-selected="true"]')).not.toContainText('我的');
  });

  test('shows in a phone-sized column on a wide screen', async ({ app }) => {
    await app.setViewportSize({ width: 1280, height: 900 });
    const bar = app.getByText('动态', { exact: true }).last();
    const box = await bar.boundingBox();
    expect(box!.x).toBeGreaterThan(400);
  });
});
