/*
 * Drives the address book in the browser from an empty list through adding, editing, switching the
 * default, deleting and choosing. One helper fills and saves the form, another finds the saved
 * cards, and the test runs its steps on one account, so a step depends on the addresses the steps
 * before it left behind. The final click checks that the chosen name reaches the screen that
 * opened the book.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../support/fixtures';
import { signInBySms } from '../support/accountSteps';

/** Fills the address form and chooses the region on the three wheels. */
async function fillAddress(app: Page, name: string, region: [string, string, string], street: string) {
  await app.getByTestId('addressName').fill(name);
  await app.getByTestId('addressPhone').fill('13800138000');
  await app.getByTestId('addressRegion').click();
  // The index in the tuple names the wheel: 广东省 is clicked on wheel-0, 深圳市 on wheel-1 and 南山区 on
  // wheel-2.
  for (const [wheel, place] of region.entries()) {
    await app.getByTestId(`wheel-${wheel}`).getByText(place, { exact: true }).click();
  }
  await app.getByTestId('wheelPickerConfirm').click();
  await expect(app.getByTestId('addressRegion')).toContainText(region.join(''));
  await app.getByTestId('addressStreet').fill(street);
  await app.getByTestId('addressSave').click();
}

/**
 * The hyphen ends the prefix on purpose: ids such as addressAdd, addressBook and addressSave lack
 * it, so the counts below take in cards and not the buttons or the form.
 */
const items = (app: Page) => app.locator('[data-testid^="address-"]');

test('addresses are added, changed, made default and deleted; a screen with onSelect gets the chosen one back', async ({ app, system }) => {
  await signInBySms(app, system.sandboxUrl);
  await app.goto(`${system.appUrl}/dev/gallery`);
  await app.getByRole('button', { name: '选择收货地址' }).click();
  await expect(app.getByTestId('addressBook')).toBeVisible();
  // The callback travels with the route, never in the address bar.
  expect(decodeURIComponent(app.url())).not.toMatch(/onSelect|function/);
  await expect(items(app)).toHaveCount(0);

  // Saving an incomplete form is refused.
  await app.getByTestId('addressAdd').click();
  await expect(app.getByText('新增地址')).toBeVisible();
  await app.getByTestId('addressSave').click();
  await expect(app.getByText('请完善地址信息')).toBeVisible();

  // The refused form is still open, so this fills it without pressing addressAdd again.
  await fillAddress(app, '阿杰', ['广东省', '深圳市', '南山区'], '科技园1号');
  await expect(items(app)).toHaveCount(1);
  await expect(app.getByText('广东省深圳市南山区科技园1号', { exact: true })).toBeVisible();

  await app.getByTestId('addressAdd').click();
  await fillAddress(app, '小王', ['北京市', '市辖区', '朝阳区'], '建国路93号');
  await expect(items(app)).toHaveCount(2);

  // hasText matches part of a card's text, so the names used here must not occur in one another's
  // cards.
  const card = (name: string) => items(app).filter({ hasText: name });
  const isDefault = (name: string) => card(name).getByRole('radio');
  await expect(isDefault('阿杰')).toHaveAttribute('aria-checked', 'true');
  await expect(isDefault('小王')).toHaveAttribute('aria-checked', 'false');

  await isDefault('小王').click();
  await expect(isDefault('小王')).toHaveAttribute('aria-checked', 'true');
  await expect(isDefault('阿杰')).toHaveAttribute('aria-checked', 'false');

  await card('阿杰').getByText('修改').click();
  await expect(app.getByText('修改地址')).toBeVisible();
  await app.getByTestId('addressStreet').fill('科技园2号');
  await app.getByTestId('addressSave').click();
  await expect(app.getByText('广东省深圳市南山区科技园2号', { exact: true })).toBeVisible();
  // Still two cards: the edit replaced the old address instead of adding a third.
  await expect(items(app)).toHaveCount(2);

  // 小王 holds the default at this point, so deleting it forces the default to move.
  await card('小王').getByText('删除').click();
  await expect(app.getByText('是否删除该地址?')).toBeVisible();
  await app.getByTestId('messageDialog').getByRole('button', { name: '删除' }).click();
  await expect(items(app)).toHaveCount(1);
  // The remaining address took over as the default.
  await expect(isDefault('阿杰')).toHaveAttribute('aria-checked', 'true');

  await app.getByText('广东省深圳市南山区科技园2号', { exact: true }).click();
  await expect(app.getByText('已选择：阿杰')).toBeVisible();
  await expect(app.getByTestId('addressBook')).toHaveCount(0);
});
