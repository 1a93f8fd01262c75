import { AlibcforiosStandin, AlibcStandin } from './taobao';
import { APP_INSTALL_IDS, JDSDK_PLUGIN, JDSDKOS, JdAuthorizationStandin, JdStandin } from './jd';
import { FloatViewSystemStandin } from './float_view_system';
import { installMethodChannel } from './method_channel';
import { MsaSdkStandin } from './msa_sdk';

export interface BridgeStandins {
  alibc: AlibcStandin;
  alibcforios: AlibcforiosStandin;
  jdAndroid: JdStandin;
  jdIos: JdStandin;
  jdAuthorization: JdAuthorizationStandin;
  floatView: FloatViewSystemStandin;
  msaSdk: MsaSdkStandin;
}

/** What each stand-in is called in the notice of what it opened. */
const OPENERS: Partial<Record<keyof BridgeStandins, string>> = {
  alibc: '淘宝',
  alibcforios: '淘宝',
  jdAndroid: '京东',
  jdIos: '京东',
};

/** The address a stand-in was asked to open by this call, if it opens one. */
export function openedBy(method: string, args: unknown): string | undefined {
  if (method !== 'openUrl' && method !== 'OpenUrlAction') return undefined;
  const url = (args as { url?: unknown } | null | undefined)?.url;
  return typeof url === 'string' ? url : '';
}

/** In words, what the app `app` would show the user for this call, if anything. */
export function noticeOf(app: string, method: string, args: unknown): string | undefined {
  const url = openedBy(method, args);
  if (url !== undefined) return `已在${app}中打开：${url}`;
  if (method === 'JD_Authorization') {
    const auth = (args as { url?: unknown } | null | undefined)?.url;
    return `已在${app}中打开授权页：${typeof auth === 'string' ? auth : ''}`;
  }
  if (method === 'LoginAction' || method === 'ali_authorization') return `已在${app}中打开登录授权`;
  return undefined;
}

/** Counts every shopping app as installed on the stand-ins (Android package names and iOS schemes). */
export function markShopAppsInstalled(s: BridgeStandins): void {
  for (const ids of Object.values(APP_INSTALL_IDS)) {
    if (ids.android !== null) s.jdAndroid.installed.add(ids.android);
    if (ids.ios !== null) s.jdIos.installed.add(ids.ios);
  }
}

/**
 * Installs the scriptable stand-ins of every shopping-SDK channel (browser builds, tests).
 * `notice` hears, in words, each page a stand-in opened in the app it stands for, so that a
 * browser can say what the phone would have shown.
 */
export function installBridgeStandins(notice?: (text: string) => void): BridgeStandins {
  const jdAuthorization = new JdAuthorizationStandin();
  const s: BridgeStandins = {
    alibc: new AlibcStandin(),
    alibcforios: new AlibcforiosStandin(),
    jdAndroid: new JdStandin(JDSDK_PLUGIN, jdAuthorization),
    jdIos: new JdStandin(JDSDKOS, jdAuthorization),
    jdAuthorization,
    floatView: new FloatViewSystemStandin(),
    msaSdk: new MsaSdkStandin(),
  };
  for (const ch of Object.values(s)) installMethodChannel(ch);
  if (notice) {
    for (const [key, app] of Object.entries(OPENERS) as [keyof BridgeStandins, string][]) {
      const ch = s[key];
      const invoke = ch.invokeMethod.bind(ch);
      ch.invokeMethod = async (method, args) => {
        const answer = await invoke(method, args);
        const text = noticeOf(app, method, args);
        if (text !== undefined) notice(text);
        return answer;
      };
    }
  }
  return s;
}
