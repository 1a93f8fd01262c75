import { AlibcforiosStandin, AlibcStandin } from './taobao';
import { JDSDK_PLUGIN, JDSDKOS, JdAuthorizationStandin, JdStandin } from './jd';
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

/** Installs the scriptable stand-ins of every shopping-SDK channel (browser builds, tests). */
export function installBridgeStandins(): BridgeStandins {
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
  return s;
}
