import { expect, type Page, test } from './harness/test';
import { keepShot, lastBody, mineStandins, openMine } from './mine_support';

const standins = mineStandins();

async function openAddresses(page: Page): Promise<void> {
  await openMine(page);
  await page.getByTestId('mine-setting').click();
  await page.getByTestId('setting-row-1').click();
  await expect(page.getByTestId('address-row-0')).toBeVisible();
}

test('addresses: add with the region picker, edit, delete', async ({ page }) => {
  await openAddresses(page);
  await expect(page.getByTestId('address-tags-0')).toHaveText('默认公司');
  await page.getByTestId('address-add').click();
  await expect(page.getByTestId('app-bar-title').last()).toHaveText('新增收货地址');
  await page.getByTestId('address-save').click();
  await expect(page.getByText('请输入收货人姓名')).toBeVisible();
  await page.getByTestId('address-name').fill('王五');
  await page.getByTestId('address-phone').fill('139abc0');
  await expect(page.getByTestId('address-phone')).toHaveValue('1390');
  await page.getByTestId('address-phone').fill('139000012345');
  await expect(page.getByTestId('address-phone')).toHaveValue('13900001234');
  await page.getByTestId('address-region').click();
  const picker = page.locator('.adm-picker');
  await expect(picker).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('address-region')).toHaveValue('北京市市辖区东城区');
  await page.getByTestId('address-detail').fill('景山前街 4 号');
  await page.getByTestId('address-tag-0').click();
  // a phone number is 11 digits; a pasted one keeps its digits, blanks or not
  await page.getByTestId('address-phone').fill('13900');
  await page.getByTestId('address-save').click();
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
  expect(standins().shop.scripting.requests('edit_user_address')).toHaveLength(0);
  await page.getByTestId('address-phone').fill('139 0000 1234');
  await expect(page.getByTestId('address-phone')).toHaveValue('13900001234');
  await page.getByTestId('address-save').click();
  await expect(page.getByTestId('address-row-2')).toBeVisible();
  await expect(page.getByTestId('address-text-2')).toHaveText('北京市市辖区东城区景山前街 4 号');
  expect(lastBody(standins().shop, 'edit_user_address')).toMatchObject({ id: 0, tag: 1, isDefault: 0 });
  await expect(page.getByTestId('new-address-page')).toHaveCount(0);

  // edit: the row's values in the fields, a refused save keeps them
  await page.getByTestId('address-edit-1').click();
  await expect(page.getByTestId('address-name')).toHaveValue('李四');
  await expect(page.getByTestId('address-tag-0')).toHaveAttribute('data-on', 'true');
  await page.getByTestId('address-name').fill('李四四');
  standins().shop.scripting.answerOnce('edit_user_address', { code: 1, msg: '地址超出配送范围' });
  await page.getByTestId('address-save').click();
  await expect(page.getByText('地址超出配送范围')).toBeVisible();
  await expect(page.getByTestId('address-name')).toHaveValue('李四四');
  await page.getByTestId('address-save').click();
  await expect(page.getByTestId('address-consignee-1')).toHaveText('李四四');
  // the editor has gone before the next row is tapped
  await expect(page.getByTestId('new-address-page')).toHaveCount(0);
  await keepShot(page, 'addresses');

  await page.getByTestId('address-edit-2').click();
  await page.getByTestId('address-delete').click();
  await expect(page.getByTestId('message-box-message')).toHaveText('确定删除吗？');
  // a double tap on "确定": the second tap chooses no row of the list beneath
  await page.getByText('确定', { exact: true }).dblclick();
  await expect(page.getByTestId('address-row-2')).toHaveCount(0);
  await expect(page.getByTestId('address-row-1')).toBeVisible();
  await expect(page.getByTestId('address-list-page')).toBeVisible();
});

test('addresses: a tap on a row closes the list', async ({ page }) => {
  await openAddresses(page);
  await page.getByTestId('address-row-0').click();
  await expect(page.getByTestId('address-list-page')).toHaveCount(0);
  await expect(page.getByTestId('mine-setting-page')).toBeVisible();
});
