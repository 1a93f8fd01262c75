import { expect, type Page } from './test';

/** Opens the home's game window over every page, as "H5在线玩" does, and minimises it. */
export async function openMinimisedGameWindow(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const load = (path: string) => import(/* @vite-ignore */ path);
    const { UserModel } = await load('/src/base/user_model.ts');
    const { EventBusUtil } = await load('/src/base/event_bus_util.ts');
    // the game corner's area, which puts the window in place
    await load('/src/pages/web/web_routes.tsx');
    UserModel.weburl = 'about:blank';
    EventBusUtil.fire(101, '');
  });
  await expect(page.getByTestId('game-window-box')).toHaveAttribute('data-mode', 'full');
  await page.getByTestId('game-beHidden').click();
  await expect(page.getByTestId('game-window-box')).toHaveAttribute('data-mode', 'minimised');
}
