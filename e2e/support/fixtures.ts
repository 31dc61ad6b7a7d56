import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export interface System {
  appUrl: string;
  apiUrl: string;
  sandboxUrl: string;
  dataDir: string;
}

/** The app's stored privacy choice (its plain key-value storage is the browser's local storage). */
const CONSENT_KEY = 'orvik.privacyConsent';

/** Starts a context's pages as if the user had already agreed, unless a page of it answered otherwise. */
export async function presetConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript((key) => {
    // Sandboxed frames (documents, players) have no storage of their own.
    try {
      if (!localStorage.getItem(key)) localStorage.setItem(key, 'agreed');
    } catch {
      // nothing to preset there
    }
  }, CONSENT_KEY);
}

export const test = base.extend<{ system: System; app: Page; consent: 'agreed' | 'unasked' }>({
  // Journeys not about consent start agreed; the consent journey starts as a fresh browser.
  consent: ['agreed', { option: true }],
  context: async ({ context, consent }, use) => {
    if (consent === 'agreed') await presetConsent(context);
    await use(context);
  },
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
