/** Shared steps of the wallet page tests: a signed-in user, a navigator to watch, the toasts seen. */
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { CustomRoute } from '../../nav/custom_route';
import type { PageObject } from '../../nav/page';
import { logicBenchPerFile } from '../../logic/test_support';
import { signedInOnNavigator } from '../security/security_test_support';

export { routeNames, toastTexts, topProps, USER_ID } from '../security/security_test_support';

/** What the loading indicator did, in order: its texts and "dismiss". */
export const loading: string[] = [];

/** The logic bench of one file, with a signed-in user of that nickname and balance per case. */
export function walletBench({ money = 0n, nickName = '我' }: { money?: bigint; nickName?: string } = {}) {
  return logicBenchPerFile(() => {
    signedInOnNavigator();
    UserModel.money = money;
    UserModel.nickName = nickName;
    loading.length = 0;
    ShellHooks.showLoading = (t) => loading.push(t ?? '');
    ShellHooks.dismissLoading = () => loading.push('dismiss');
  });
}

/** Pushes the page (as its opener would) and makes its state, started. */
export function opened<S extends { start(): void }>(po: PageObject, make: () => S): S {
  void CustomRoute.instance.pushPage(po);
  const s = make();
  s.start();
  return s;
}

/** A promise the test lets go of: for holding a stand-in's answer back while a page waits. */
export function held(): { promise: Promise<void>; release: () => void } {
  let release = () => {};
  const promise = new Promise<void>((r) => {
    release = r;
  });
  return { promise, release };
}

/** Waits until `cond` holds (the answer of a call the page started by itself has come). */
export async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 5000;
  while (!cond()) {
    if (Date.now() > end) throw new Error(`${what} did not come within 5 s`);
    await new Promise((r) => setTimeout(r, 5));
  }
}
