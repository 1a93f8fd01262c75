/**
 * Bench of the account page states: the logic stand-in over real gRPC (the controllers' bench),
 * the global navigator with a plain first page, probe pages in place of the pages these open,
 * and recorders of the loading indicator next to the bench's toasts.
 */
import { createElement } from 'react';
import { startNavigator } from '../../nav/custom_route';
import { globalNav } from '../../nav/navigator';
import { definePage, type PageObject, page } from '../../nav/page';
import { Routes } from '../../nav/routes';
import { EventBusUtil } from '../../base/event_bus_util';
import { ConnectivityModel } from '../../base/connectivity_model';
import { Prefers } from '../../base/prefers';
import { ShellHooks } from '../../base/shell_hooks';
import { UserModel } from '../../base/user_model';
import { type LogicBench, startLogicBench } from '../../logic/test_support';
import { ScriptedInstaller } from '../../platform/installer/node';
import { ScriptedWechat } from '../../platform/wechat/node';
import './account_routes_types';
import { WechatServices } from './wechat_services';

/** A page that only shows what it was opened as. */
export const Probe = definePage('Probe', ({ name }: { name: string }) => createElement('div', null, name));

export interface AccountBench extends LogicBench {
  /** "show:<text>" and "dismiss", in order. */
  loading: string[];
  wechat: ScriptedWechat;
  installer: ScriptedInstaller;
  /** The route names on the global navigator, bottom first. */
  routes(): string[];
  /** The page objects on the navigator, bottom first. */
  pages(): PageObject[];
  /** Back to one first page and fresh recorders (the bench's `clear`, plus the navigator). */
  reset(): Promise<void>;
}

const probe = (name: string) => page(Probe, { name });

export async function startAccountBench(): Promise<AccountBench> {
  const b = (await startLogicBench()) as AccountBench;
  b.loading = [];
  b.wechat = new ScriptedWechat();
  b.installer = new ScriptedInstaller(b.platform.files);
  b.platform.wechat = b.wechat;
  b.platform.installer = b.installer;
  Routes.register({
    initPage: (mode) => probe(`InitPage(${mode})`),
    signInPage: (mode) => probe(`SignInPage(${mode})`),
    loginPage: (kind) => probe(`LoginPage(${kind})`),
    registerPage: () => probe('RegisterPage'),
    fogetPwdPage: () => probe('FogetPwdPage'),
    fourAboutPage: (url, title, flag) => probe(`FourAboutPage(${url},${title},${flag})`),
  });
  const clear = b.clear.bind(b);
  b.routes = () =>
    globalNav.routes.map((r) => {
      const args = r.settings.arguments as PageObject | null;
      return args?.type === Probe ? (args.props as { name: string }).name : (r.settings.name ?? 'null');
    });
  b.pages = () => globalNav.routes.map((r) => r.settings.arguments as PageObject);
  b.reset = async () => {
    await clear();
    globalNav.reset();
    startNavigator(probe('Below'));
    b.loading.length = 0;
    ShellHooks.showLoading = (text) => b.loading.push(`show:${text ?? ''}`);
    ShellHooks.dismissLoading = () => b.loading.push('dismiss');
    b.wechat = new ScriptedWechat();
    b.platform.wechat = b.wechat;
    b.installer = new ScriptedInstaller(b.platform.files);
    b.platform.installer = b.installer;
    b.platform.connectivity.set('wifi');
    ConnectivityModel.reset();
    EventBusUtil.reset();
    WechatServices.reset();
    UserModel.reset();
    await Prefers.removeAll([
      'Isagree',
      'Isagree2',
      'accountId',
      'password',
      'isOfficialAccount',
      'tbAuthAccount',
    ]);
  };
  return b;
}
