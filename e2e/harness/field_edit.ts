import { expect, type Locator, type Page } from '@playwright/test';

async function caretOf(field: Locator): Promise<number | null> {
  return field.evaluate((el) => (el as HTMLInputElement).selectionStart);
}

/**
 * Edits an empty field as a user does: types "shouji" key by key, puts the caret after "sh",
 * types "X" there, then composes "zhong" with an input method and commits "中". After each step
 * (and a pause longer than a page's late redraw) the text and the caret must be where the user
 * left them. Returns the text the field then holds: "shX中ouji".
 */
export async function editLikeAUser(page: Page, field: Locator): Promise<string> {
  await field.click();
  await field.pressSequentially('shouji');
  await expect(field).toHaveValue('shouji');
  await field.evaluate((el) => (el as HTMLInputElement).setSelectionRange(2, 2));
  await page.keyboard.type('X');
  await expect(field).toHaveValue('shXouji');
  await page.waitForTimeout(60);
  expect(await caretOf(field)).toBe(3);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.imeSetComposition', { text: 'zhong', selectionStart: 5, selectionEnd: 5 });
  await expect(field).toHaveValue('shXzhongouji');
  await page.waitForTimeout(60);
  await expect(field).toHaveValue('shXzhongouji');
  await cdp.send('Input.insertText', { text: '中' });
  await expect(field).toHaveValue('shX中ouji');
  await page.waitForTimeout(60);
  await expect(field).toHaveValue('shX中ouji');
  expect(await caretOf(field)).toBe(4);
  await cdp.detach();
  return 'shX中ouji';
}
