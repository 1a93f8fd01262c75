import { expect, test } from './harness/test';

// The development gallery: every registered section loads without error and is kept as a
// screenshot in test-results/ for a look by eye.

test('the gallery opens and every section renders', async ({ page }, testInfo) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/?dev=gallery');
  await expect(page.getByTestId('gallery')).toBeVisible();
  const sections = page.locator('[data-testid^="gallery-section-"]');
  expect(await sections.count()).toBeGreaterThan(0);
  await expect(page.getByTestId('gallery-loading')).toHaveCount(0);
  await expect(page.getByTestId('gallery-error')).toHaveCount(0);
  expect(errors).toEqual([]);

  for (const section of await sections.all()) {
    const id = (await section.getAttribute('data-testid'))!;
    await section.scrollIntoViewIfNeeded();
    expect(await section.locator('[data-testid^="gallery-item-"]').count(), id).toBeGreaterThan(0);
    await section.screenshot({ path: testInfo.outputPath(`${id}.png`) });
  }
});
