import { test as base, expect, type Page } from '@playwright/test';

export interface System {
  appUrl: string;
  apiUrl: string;
  sandboxUrl: string;
  dataDir: string;
}

export const test = base.extend<{ system: System; app: Page }>({
  system: async ({}, use) => {
    await use({
      appUrl: process.env.E2E_APP_URL!,
      apiUrl: process.env.E2E_API_URL!,
      sandboxUrl: process.env.E2E_SANDBOX_URL!,
      dataDir: process.env.E2E_DATA_DIR!,
    });
  },
  app: async ({ page, system }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${system.appUrl}/`);
    await use(page);
    expect(errors, 'uncaught errors in the page').toEqual([]);
  },
});

export { expect };

/** Clicks the tab with the given label in the bottom tab bar. */
export async function openTab(page: Page, label: '动态' | '组团' | '集市' | '我的') {
  await page.getByRole('tab', { name: label }).or(page.getByRole('button', { name: label })).first().click();
}
