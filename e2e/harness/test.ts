import { test as base } from '@playwright/test';

export * from '@playwright/test';

/**
 * `test` of every browser spec. The browser's clipboard is one for all pages of a worker, so what
 * one test copied would open the home's clipboard card ("搜索剪贴板内容") over the next test's
 * start: after each test the clipboard is emptied, from a page of its own (the test's pages may
 * be closed or elsewhere by then).
 */
export const test = base.extend<{ emptiedClipboard: void }>({
  emptiedClipboard: [
    async ({ browser, baseURL }, use) => {
      await use();
      const context = await browser.newContext({ permissions: ['clipboard-read', 'clipboard-write'] });
      try {
        const page = await context.newPage();
        // a small file of the app's origin: a secure context without starting the app
        await page.goto(`${baseURL}/assets/images/app_icon.png`);
        await page.evaluate(() => navigator.clipboard.writeText(''));
      } finally {
        await context.close();
      }
    },
    { auto: true },
  ],
});
