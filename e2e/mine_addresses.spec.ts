import { expect, type Page, test } from './harness/test';
import { keepShot, lastBody, mineStandins, openMine } from './mine_support';

const standins = mineStandins();

/**
 * Goes from the mine tab through the settings to their address row, and returns once the first
 * address is drawn, so callers can tap rows at once.
 */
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
  // Letters are dropped as they are entered: `139abc0` leaves `1390`.
  await expect(page.getByTestId('address-phone')).toHaveValue('1390');
  await page.getByTestId('address-phone').fill('139000012345');
  // Twelve digits are cut to the first eleven, losing the final 5.
  await expect(page.getByTestId('address-phone')).toHaveValue('13900001234');
  await page.getByTestId('address-region').click();
  await expect(page.getByTestId('region-wheels').getByRole('button', { name: /^当前选择的是/ })).toHaveCount(
    3,
  );
  await page.getByTestId('region-confirm').click();
  // Confirming without turning a wheel takes the first entry of each: 北京市, 市辖区 and 东城区, joined
  // without a separator.
  await expect(page.getByTestId('address-region')).toHaveValue('北京市市辖区东城区');
  await page.getByTestId('address-detail').fill('景山前街 4 号');
  await page.getByTestId('address-tag-0').click();
  // a phone number is 11 digits; a pasted one keeps its digits, blanks or not
  await page.getByTestId('address-phone').fill('13900');
  await page.getByTestId('address-save').click();
  await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
  // Neither the save without a name nor the one with five digits may have reached the shop.
  expect(standins().shop.scripting.requests('edit_user_address')).toHaveLength(0);
  // Thirteen characters with eleven digits. The blanks have to go before the length is cut:
  // cutting first would keep `139 0000 12`, which is nine digits.
  await page.getByTestId('address-phone').fill('139 0000 1234');
  await expect(page.getByTestId('address-phone')).toHaveValue('13900001234');
  await page.getByTestId('address-save').click();
  await expect(page.getByTestId('address-row-2')).toBeVisible();
  await expect(page.getByTestId('address-text-2')).toHaveText('北京市市辖区东城区景山前街 4 号');
  // A new address is sent with id 0, and the first tag, index 0 on the page, goes out as 1. Fields
  // not listed here are not compared.
  expect(lastBody(standins().shop, 'edit_user_address')).toMatchObject({ id: 0, tag: 1, isDefault: 0 });
  await expect(page.getByTestId('new-address-page')).toHaveCount(0);

  // edit: the row's values in the fields, a refused save keeps them
  await page.getByTestId('address-edit-1').click();
  await expect(page.getByTestId('address-name')).toHaveValue('李四');
  await expect(page.getByTestId('address-tag-0')).toHaveAttribute('data-on', 'true');
  await page.getByTestId('address-name').fill('李四四');
  // Refuses one save; the second tap on save below gets the usual answer again, with the same
  // edited name.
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
  // The neighbour is still there, so the double tap deleted one address and not two. The list page
  // being open shows that the second tap hit no row, as a tap on a row closes the list.
  await expect(page.getByTestId('address-row-1')).toBeVisible();
  await expect(page.getByTestId('address-list-page')).toBeVisible();
});

/** For each wheel, the rows above, at and below its choice, each with the names of the screen reader's parts over it. */
function namesOverRows(page: Page) {
  return page.getByTestId('region-wheels').evaluate((root) =>
    [...root.querySelectorAll('.adm-picker-view-column')].map((col) => {
      // Each wheel must have a chosen row; without one the reads below throw.
      const selected = col.querySelector('[data-selected="true"]')!;
      const parts = [...col.querySelectorAll('.adm-picker-view-column-accessible > *')];
      return [selected.previousElementSibling, selected, selected.nextElementSibling].map((row) => {
        // A choice at either end of its wheel has no neighbour on that side and gives null there.
        if (!row) return null;
        const b = row.getBoundingClientRect();
        const y = (b.top + b.bottom) / 2;
        // Finds the parts that cover the row's middle. The lower bound is excluded, so with parts
        // at 0–34 and 34–68 a middle of 34 belongs to the second alone.
        const over = parts.filter((p) => {
          const r = p.getBoundingClientRect();
          return r.top <= y && y < r.bottom;
        });
        // Two overlapping parts appear joined by ` + `, and a row with no part over it ends after
        // the colon, so either misplacement shows in the comparison.
        return `${row.textContent}: ${over.map((p) => p.getAttribute('aria-label')).join(' + ')}`;
      });
    }),
  );
}

test('the region picker is a page of three wheels: back keeps the region, 确定 sends the three names, and the wheels name the row under the finger', async ({
  page,
}) => {
  await openAddresses(page);
  await page.getByTestId('address-edit-0').click();
  const region = page.getByTestId('address-region');
  const before = await region.inputValue();
  // With an empty region, the later check that going back keeps the value would prove little.
  expect(before).not.toBe('');
  // a double tap on the row opens one page
  await region.dblclick();
  const picker = page.getByTestId('region-picker-page');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('region-picker-page')).toHaveCount(1);
  // a whole page over the editor, starting at the first region whatever the address holds
  await expect
    .poll(async () => Object.values((await picker.boundingBox()) ?? {}).map(Math.round))
    .toEqual([0, 0, 375, 812]);
  const wheels = page.getByTestId('region-wheels');
  await expect(wheels.getByRole('button', { name: '当前选择的是：北京市' })).toBeAttached();
  await picker.getByRole('button', { name: '返回' }).click();
  await expect(picker).toHaveCount(0);
  await expect(region).toHaveValue(before);

  await region.click();
  // Turns a wheel forward one entry at a time through the screen reader's "next" button until the
  // wanted name is chosen. It never turns back, so the name must lie at or after the current
  // choice. The loop ends after 40 presses at the latest, and the check after it then fails with
  // the name that was reached.
  const turnTo = async (column: number, name: string) => {
    const col = wheels.locator('.adm-picker-view-column').nth(column);
    const current = col.getByRole('button', { name: /^当前选择的是/ });
    for (let i = 0; i < 40 && (await current.getAttribute('aria-label')) !== `当前选择的是：${name}`; i++) {
      await col.getByRole('button', { name: /^选择下一项/ }).press('Enter');
    }
    await expect(current).toHaveAttribute('aria-label', `当前选择的是：${name}`);
  };
  // Province, city, district, in that order: 深圳市 is not in the second wheel while 北京市 is chosen in
  // the first.
  await turnTo(0, '广东省');
  await turnTo(1, '深圳市');
  await turnTo(2, '南山区');
  await expect
    .poll(() => namesOverRows(page))
    .toEqual([
      [
        '湖南省: 选择上一项：湖南省',
        '广东省: 当前选择的是：广东省',
        '广西壮族自治区: 选择下一项：广西壮族自治区',
      ],
      ['韶关市: 选择上一项：韶关市', '深圳市: 当前选择的是：深圳市', '珠海市: 选择下一项：珠海市'],
      ['福田区: 选择上一项：福田区', '南山区: 当前选择的是：南山区', '宝安区: 选择下一项：宝安区'],
    ]);
  await page.getByTestId('region-confirm').click();
  await expect(picker).toHaveCount(0);
  await expect(region).toHaveValue('广东省深圳市南山区');
  await page.getByTestId('address-save').click();
  await expect(page.getByTestId('new-address-page')).toHaveCount(0);
  // The field shows one joined string, yet the request must carry the three names apart.
  expect(lastBody(standins().shop, 'edit_user_address')).toMatchObject({
    province: '广东省',
    city: '深圳市',
    area: '南山区',
  });
});

test('addresses: a tap on a row closes the list', async ({ page }) => {
  await openAddresses(page);
  await page.getByTestId('address-row-0').click();
  await expect(page.getByTestId('address-list-page')).toHaveCount(0);
  // The tap closes one page, leaving the settings beneath it open.
  await expect(page.getByTestId('mine-setting-page')).toBeVisible();
});
