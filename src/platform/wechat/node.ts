export { StandinWechat as ScriptedWechat, type WechatCall } from './web';
