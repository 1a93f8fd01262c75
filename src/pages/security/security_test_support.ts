/** Shared steps of the security and profile page tests: a signed-in user and a navigator to watch. */
import { CustomRoute } from '../../nav/custom_route';
import { globalNav, pageRoute } from '../../nav/navigator';
import { definePage, page } from '../../nav/page';
import { UserModel } from '../../base/user_model';
import { vkAppConfig } from '../../base/vk_app_config';
import type { LogicBench } from '../../logic/test_support';

const HomeStub = definePage('HomeStub', () => null);

export const USER_ID = 9007199254740993n;

/** Signs a phone user in (session values only) and leaves one page on the global navigator. */
export function signedInOnNavigator(): void {
  UserModel.reset();
  UserModel.userId = USER_ID;
  UserModel.token = 'tok';
  UserModel.isVisitor = 0;
  globalNav.reset();
  CustomRoute.reset();
  globalNav.observers = [CustomRoute.instance];
  void globalNav.push(pageRoute(page(HomeStub)), { animate: false });
}

/** The names of the routes on the global navigator, bottom first; popups read "dialog". */
export function routeNames(): string[] {
  return globalNav.routes.map((r) => (r.popup ? 'dialog' : (r.settings.name ?? 'null')));
}

/** The props of the page on top. */
export function topProps<P>(): P {
  const top = globalNav.top?.settings.arguments as { props: P } | undefined;
  if (!top) throw new Error('no page on the navigator');
  return top.props;
}

/** Toast texts seen so far (after the controllers' 100 ms delay). */
export async function toastTexts(b: LogicBench): Promise<string[]> {
  await b.clock.advance(200);
  return b.toasts.map((t) => t.text);
}

/** Points the app at the bench's logic stand-in and the given shop and upload stand-ins. */
export function pointAt(b: LogicBench, shopUrl: string, uploadUrl?: string): void {
  vkAppConfig.configure({ logicHost: b.server.host, logicPort: b.server.port, shopUrl, uploadUrl });
}
