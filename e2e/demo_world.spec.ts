import { expect, type Page, test } from './harness/test';
import { FRIEND_HONG } from '../standin/demo_chat';
import { openChat } from './chat_support';
import { messageWorldPerTest, signInToMessages } from './harness/message_world';

// The demo world as a newcomer walks it in a plain browser: one server with one state, and the
// browser on Android's branches.

const w = messageWorldPerTest();

/**
 * The text filter matches a part of the toast, which lets callers give just the fixed beginning of
 * an address.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/** The first product card of the home's featured grid, and its title. */
async function firstCard(page: Page) {
  // Selects the mall tab itself, so it can be called from another home tab or right after a
  // reload. A card without text gives an empty title, which a caller has to rule out before
  // comparing.
  await page.getByTestId('home-tab-1').click();
  const card = page.getByTestId('mall-home').getByTestId('mall-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  return { card, title: (await card.getByTestId('mall-card-title').textContent())?.trim() ?? '' };
}

/** A title as compared here: no spaces, no ellipsis of a clipped card. */
const bare = (t: string | null) => (t ?? '').replace(/\s/g, '').replace(/\.\.\.$/, '');

test('a tapped card opens that product; its star shows in 我的收藏 and goes when removed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInToMessages(page);
  const { card, title } = await firstCard(page);
  // Needed for the comparison below, since startsWith('') is true for any title.
  expect(title).not.toBe('');
  await card.click();
  const detail = page.getByTestId('product-detail');
  // The detail shows before its data has come, so the title is read only once it is filled.
  await expect(detail.getByTestId('pd-title')).not.toHaveText('', { timeout: 15_000 });
  const full = bare(await detail.getByTestId('pd-title').textContent());
  // the card shows the start of the detail's title (the platform mark, then the clipped title)
  expect(full.startsWith(bare(title))).toBe(true);
  await detail.getByTestId('pd-collect-off').click();
  await expect(detail.getByTestId('pd-collect-on')).toBeVisible();
  await detail.getByTestId('pd-back').click();

  await page.getByTestId('home-tab-3').click();
  await page.getByTestId('mine-tool-3').click();
  // The favourite's name lacks the platform mark in front, so it is compared with the end of the
  // detail's title, while the card is compared with its start.
  const starred = bare(await page.getByTestId('collection-name-0').textContent());
  // As with the card, an empty name would pass endsWith without proving anything.
  expect(starred).not.toBe('');
  expect(full.endsWith(starred)).toBe(true);
  await page.getByTestId('collection-edit').click();
  await page.getByTestId('collection-check-0').click();
  await page.getByTestId('collection-delete').click();
  // Removal shows as another name moving up to index 0, so the list needs at least one more
  // favourite behind the new one.
  await expect
    .poll(async () => bare(await page.getByTestId('collection-name-0').textContent()))
    .not.toBe(starred);
  // the demo's own favourites open the product they show
  const first = (await page.getByTestId('collection-name-0').textContent()) ?? '';
  await page.getByTestId('collection-edit').click();
  await page.getByTestId('collection-row-0').click();
  await expect(page.getByTestId('product-detail').getByTestId('pd-title')).toContainText(first);
});

test("after a send and a grab in 小红's chat every balance agrees with the ledger", async ({ page }) => {
  test.setTimeout(90_000);
  const world = w.current.world;
  // Read afresh from the server's wallet on each call, in fen, so later checks see the grab and
  // the send.
  const ledger = () => world.wallet.ledger(10001n).money;
  // Writes fen as yuan without trailing zeros, as the form does: 12880 becomes 128.8 and 13643
  // becomes 136.43.
  const shown = (fen: bigint) => String(Number(fen) / 100);
  await signInToMessages(page);
  await openChat(page, FRIEND_HONG, 1, '小红');
  const chat = page.getByTestId('chat-page').last();

  // 小红's packet: the grab opens its bubble, and the notice stays in this chat
  const packet = chat.locator('[data-testid="item-red-packet"][data-rid="rp-u-open"]');
  await packet.click();
  await expect(page.getByTestId('show-rp-view')).toBeVisible();
  await page.getByTestId('rp-action').click();
  await expect(packet).toHaveAttribute('data-status', '1');
  await expect(chat.getByTestId('item-rob').last()).toHaveText('你领取了小红的红包');

  // Opens the form through the chat's plus panel each time. The second opening matters, because
  // the balance shown there must already have the sent amount taken off.
  const openForm = async () => {
    await chat.getByTestId('plus-button').click();
    await chat.getByTestId('addition-icon_red_packets').click();
    return page.getByTestId('red-packet-page');
  };
  let form = await openForm();
  await expect(form.getByTestId('red-packet-balance')).toHaveText(`余额: ${shown(ledger())} 元`);
  await form.getByTestId('red-packet-amount').fill('1.25');
  await form.getByTestId('red-packet-send').click();
  await expect(toast(page, '红包发送成功')).toBeVisible();
  await expect(form).toHaveCount(0);
  // In fen: 12880 at the start, 888 from the grabbed packet, less the 1.25 yuan sent, which leaves
  // 13643.
  expect(ledger()).toBe(12_880n + 888n - 125n);
  form = await openForm();
  await expect(form.getByTestId('red-packet-balance')).toHaveText(`余额: ${shown(ledger())} 元`);
  // no conversation with oneself was made by the grab notice
  expect(
    world.messages.get(10001n)?.some((m) => m.receiverId === 10001n && m.sender?.senderId === 10001n),
  ).toBe(false);
});

test('团队 opens the team pages; 购买 reaches the Taobao prompt, whose authorisation is kept', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInToMessages(page);
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('mine-big-buttons')).toHaveAttribute('data-count', '4');
  await expect(page.getByTestId('mine-big-2')).toContainText('团队');
  await page.getByTestId('mine-big-2').click();
  await expect(page.getByTestId('team-page')).toBeVisible();
  await page.getByTestId('team-page').getByTestId('app-bar-back').click();

  const { card } = await firstCard(page);
  await card.click();
  await page.getByTestId('product-detail').getByTestId('pd-buy').click();
  await expect(page.getByTestId('tb-auto-view')).toBeVisible();
  await page.getByTestId('tb-auto-go').click();
  await expect(toast(page, '已在淘宝中打开：https://s.click.taobao.com/demo-')).toBeVisible();
  // Counts the requests made for user 10001 alone, so those sent under another user id do not
  // disturb the comparison.
  const auth = () =>
    w.current.shop.scripting
      .requests('user_authinfo')
      .map((r) => r.json as { userId: number })
      .filter((b) => b.userId === 10001).length;
  const asked = auth();
  // the next start reports the grant: 购买 opens Taobao at once
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  // Waits until the restarted page has asked for the grant again. Tapping 购买 earlier could still
  // meet the prompt.
  await expect.poll(auth).toBeGreaterThan(asked);
  const again = await firstCard(page);
  await again.card.click();
  await page.getByTestId('product-detail').getByTestId('pd-buy').click();
  await expect(toast(page, '已在淘宝中打开：https://s.click.taobao.com/demo-')).toBeVisible();
  // Checked after the toast, when the purchase has gone through, so an absent prompt is not just
  // one that has yet to open.
  await expect(page.getByTestId('tb-auto-view')).toHaveCount(0);
});

test('"话费充值" and "京东精选" say what the JD app opened', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // No sign-in is needed here: once consent is given, the home opens on the mall tab by itself.
  await expect(page.getByTestId('home-tab-1')).toHaveAttribute('aria-selected', 'true', { timeout: 15_000 });
  await page.getByTestId('mall-menu').getByText('京东精选').click();
  await expect(toast(page, '已在京东中打开：https://u.jd.com/demo-picks')).toBeVisible();
  await page.getByTestId('mall-menu').getByText('话费充值').click();
  await expect(toast(page, '已在京东中打开授权页：https://u.jd.com/demo-recharge')).toBeVisible();
});

test('?os=ios tries the iOS branches: three big buttons and no 团队', async ({ page }) => {
  test.setTimeout(90_000);
  await page.goto('/?os=ios');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  // The start was already made above because the address needs its query, so the helper is told to
  // skip that part and go on from the open page.
  await signInToMessages(page, { skipStart: true });
  await page.getByTestId('home-tab-3').click();
  await expect(page.getByTestId('mine-big-buttons')).toHaveAttribute('data-count', '3');
  await expect(page.getByTestId('mine-big-buttons')).not.toContainText('团队');
});

test('a missing file answers 404, and the page has its icon', async ({ page, request }) => {
  // A dev server that answers unknown paths with the app's page would give 200 here, and a missing
  // picture would pass unnoticed.
  expect((await request.get('/assets/images/no_such_picture.png')).status()).toBe(404);
  await page.goto('/');
  // Takes the address the page itself declares; /favicon.ico is the one browsers ask for when none
  // is declared.
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  expect((await request.get(icon ?? '/favicon.ico')).status()).toBe(200);
});

test("the subsidy page's Taobao authorisation works in the browser and is kept", async ({ page }) => {
  test.setTimeout(90_000);
  await signInToMessages(page);
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('mall-menu').getByText('百亿补贴').click();
  await expect(page.getByTestId('billion-text-1')).toHaveText('您的淘宝未授权');
  await page.getByTestId('billion-sq-1').click();
  // Exactly one token request is expected from the tap, so a doubled one would fail as well.
  await expect.poll(() => w.current.shop.scripting.requests('tb_accesstoken').length).toBe(1);
  await expect(page.getByTestId('billion-text-1')).toContainText('tbDemo8K2');
  // the next start is told of the grant by the shop
  await page.reload();
  await expect(page.getByTestId('home-page')).toHaveCount(1, { timeout: 20_000 });
  await page.getByTestId('home-tab-1').click();
  await page.getByTestId('mall-menu').getByText('百亿补贴').click();
  await expect(page.getByTestId('billion-bar-title')).toHaveText('百亿补贴');
  // The authorise button has not been tapped since the reload, so the account text can come only
  // from the kept grant.
  await expect(page.getByTestId('billion-text-1')).toContainText('tbDemo8K2');
});
