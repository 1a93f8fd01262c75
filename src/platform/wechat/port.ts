/** One answer of the WeChat SDK's response stream. */
export interface WechatResponse {
  /** Only authorisation answers are of interest. */
  type: 'auth' | 'other';
  errCode: number;
  code?: string;
  country?: string;
  lang?: string;
  state?: string;
}

/** Where a web-page share goes: a chat (session) or the moments timeline. */
export type WechatScene = 'session' | 'timeline';

/** A web page shared to WeChat. */
export interface WechatWebPageShare {
  scene: WechatScene;
  webpageUrl: string;
  title: string;
  description: string;
  /** Asset path of the thumbnail picture; the SDK compresses it. */
  thumbnail: string;
}

/** A picture file shared to WeChat. */
export interface WechatImageShare {
  scene: WechatScene;
  /** Path of the picture in the files facility. */
  imagePath: string;
  /** Path of the thumbnail picture; the SDK compresses it. */
  thumbnailPath: string;
  title: string;
  description: string;
}

/** The WeChat SDK as the app uses it: sign-in authorisation, customer service, web-page share. */
export interface WechatPort {
  /** Whether WeChat is installed on the device. */
  isInstalled(): Promise<boolean>;
  /** Sends the authorisation request; answers whether WeChat accepted it. The answer comes on `onResponse`. */
  sendAuth(request: { scope: string; state: string }): Promise<boolean>;
  /** Subscribes to the SDK's response stream; returns the unsubscribe function. */
  onResponse(listener: (response: WechatResponse) => void): () => void;
  /** Opens the customer-service chat of a WeChat Work corporation. */
  openCustomerServiceChat(corpId: string, url: string): Promise<boolean>;
  shareWebPage(share: WechatWebPageShare): Promise<boolean>;
  shareImage(share: WechatImageShare): Promise<boolean>;
}
