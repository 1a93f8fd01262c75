/** Shared steps of the earnings and order page tests: the shop stand-in with the demo answers, toasts seen. */
import { afterEach, beforeEach } from 'vitest';
import { installShopDemoEarnings } from '../../../standin/shop_demo_earnings';
import type { ShopRequest } from '../../../standin/shop_server';
import { ShellHooks, type ToastOptions } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { globalNav } from '../../nav/navigator';
import { definePage, type PageObject, page } from '../../nav/page';
import { type RouteName, Routes } from '../../nav/routes';
import './earn_routes_types';
import { OrderPublic } from '../../base/order_public';
import { shopStandinForTests } from '../../shop/testing/shop_fixture';
import { signedInOnNavigator } from '../security/security_test_support';

export { routeNames, topProps, USER_ID } from '../security/security_test_support';

/**
 * What one test has caused so far; toasts, loading calls and opened pages each keep the order in
 * which they came.
 */
export interface Seen {
  toasts: { text: string; kind?: string }[];
  loading: string[];
  /** Pages opened by name, with their arguments. */
  opened: { name: string; args: unknown[] }[];
}

/**
 * Draws nothing, so opening a replaced name does not start the real page or its requests.
 */
const Stub = definePage('OpenedStub', () => null);
/**
 * `earningsPage`, `aliWithdrawalPage` and `orderHomePage` are not replaced here.
 */
const STUBBED: RouteName[] = [
  'earningDetailsPage',
  'settlementDynamicsPage',
  'changeAliAccountPage',
  'orderDetailPage',
  'orderClaimPage',
  'orderRankPage',
  'queryBillPage',
  'fourAboutPage',
  'loginPage',
];

/** The stand-in with the demo answers, a signed-in user on a navigator; what the toasts said. */
export function earnBench() {
  const shop = shopStandinForTests();
  // One object serves all tests of a file; it is emptied in place, so references a test file took
  // from it stay valid.
  const seen: Seen = { toasts: [], loading: [], opened: [] };
  // Does nothing until `beforeEach` has registered the stubs, so the cleanup can run even if setup
  // failed early.
  let undo = () => {};
  beforeEach(() => {
    signedInOnNavigator();
    OrderPublic.reset();
    installShopDemoEarnings(shop().scripting);
    seen.toasts.length = 0;
    seen.loading.length = 0;
    seen.opened.length = 0;
    const stubs: Record<string, (...args: unknown[]) => PageObject> = {};
    for (const name of STUBBED) {
      stubs[name] = (...args: unknown[]) => {
        // Recorded when the page object is made, which is before it is pushed.
        seen.opened.push({ name, args });
        return page(Stub, { args });
      };
    }
    undo = Routes.register(stubs as Parameters<typeof Routes.register>[0]);
    ShellHooks.toast = (text: string, o?: ToastOptions) => seen.toasts.push({ text, kind: o?.kind });
    ShellHooks.showLoading = (t) => seen.loading.push(t ?? '');
    // Goes into the same list as the loading texts, so a test can check that showing came before
    // dismissing.
    ShellHooks.dismissLoading = () => seen.loading.push('dismiss');
  });
  afterEach(() => {
    undo();
    ShellHooks.toast = null;
    ShellHooks.showLoading = null;
    ShellHooks.dismissLoading = null;
    globalNav.reset();
    UserModel.reset();
  });
  const bodies = (path: string) =>
    shop()
      .scripting.requests(path)
      .map((r: ShopRequest) => r.json as Record<string, unknown>);
  return { shop, seen, bodies };
}

/** Waits until `cond` holds (an answer the page asked for by itself has come). */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // Uses `Date.now()` and not the platform clock, which a test may have stopped with a fake one;
  // the deadline would then never pass.
  const end = Date.now() + 5000;
  // Checked before the first sleep, so a condition that already holds returns without waiting.
  while (!cond()) {
    if (Date.now() > end) throw new Error(`${what} did not come within 5 s`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
