/**
 * What of a copied text may be sent for link conversion: only a web address or a share code
 * (a code of letters and digits between currency-like signs, as the shopping apps copy them,
 * e.g. "￥AbCd1234XyZ￥"). Anything else the user copied stays on the device.
 */
const WEB_ADDRESS = /https?:\/\/[^\s]+/i;
const SHARE_CODE = /[￥¥$€₤₳₴¢₰]([A-Za-z0-9]{8,16})[￥¥$€₤₳₴¢₰]/;

export function isConvertibleClip(text: string): boolean {
  return WEB_ADDRESS.test(text) || SHARE_CODE.test(text);
}
