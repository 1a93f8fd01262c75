// Every Capacitor plugin the phone build calls, with the methods and events it uses, and every
// method channel the app talks to the native SDKs on. A phone shell must register all of them
// (the project's own plugins live under native/); nothing else is called.

export interface PluginUse {
  readonly methods: readonly string[];
  /** Events the app listens to (addListener). */
  readonly events?: readonly string[];
}

export const PHONE_PLUGINS = {
  // the project's own plugins
  LilanTcp: { methods: ['connect', 'write', 'close'], events: ['data', 'end', 'error'] },
  LilanGrpc: { methods: ['unary'] },
  LilanWebView: {
    methods: ['create', 'setBox', 'loadUrl', 'goBack', 'destroy', 'decide'],
    events: ['navigationRequest', 'progress', 'loadStart', 'loadStop', 'channelMessage'],
  },
  LilanChannels: { methods: ['invokeMethod', 'answerMethodCall'], events: ['methodCall'] },
  // Android only, beside the channels router in native/lilan-channels
  IntentLauncher: { methods: ['startActivity'] },
  // published plugins
  Preferences: { methods: ['get', 'set', 'remove', 'keys', 'clear'] },
  Filesystem: {
    methods: ['getUri', 'stat', 'mkdir', 'readdir', 'rmdir', 'deleteFile', 'readFile', 'writeFile'],
  },
  Device: { methods: ['getInfo'] },
  Network: { methods: ['getStatus'], events: ['networkStatusChange'] },
  App: { methods: ['getInfo', 'exitApp'], events: ['appStateChange'] },
  Clipboard: { methods: ['read', 'write'] },
  Camera: { methods: ['takePhoto', 'chooseFromGallery', 'checkPermissions', 'requestPermissions'] },
  LocalNotifications: {
    methods: ['requestPermissions', 'cancel'],
    events: ['localNotificationActionPerformed'],
  },
  CapacitorSQLite: {
    methods: [
      'createConnection',
      'open',
      'close',
      'closeConnection',
      'run',
      'query',
      'execute',
      'isDatabase',
      'deleteDatabase',
    ],
  },
  StatusBar: { methods: ['setOverlaysWebView', 'setBackgroundColor'] },
  ScreenOrientation: { methods: ['lock'] },
  Media: { methods: ['getAlbums', 'createAlbum', 'savePhoto', 'saveVideo'] },
} as const satisfies Record<string, PluginUse>;

export type PhonePluginName = keyof typeof PHONE_PLUGINS;

export interface ChannelUse {
  /** Methods the app calls on the native side. */
  readonly calls: readonly string[];
  /** Methods the native side calls on the app (its `methodCall` events). */
  readonly callbacks?: readonly string[];
}

/** The method channels of the SDKs, each routed by LilanChannels to its native wrapper. */
export const PHONE_CHANNELS = {
  // Taobao (Android) and its iOS bridge
  alibc_plugin: {
    calls: ['Init', 'LoginAction', 'TopAuthAction', 'LogOutAction', 'isLogin', 'OpenUrlAction'],
    callbacks: ['getLogin', 'getTopAuth', 'getLogout'],
  },
  alibcforios: { calls: ['getPlatformVersion', 'openUrl', 'ali_authorization'] },
  // JD (Android, iOS) and the authorisations the native side ran
  jdsdk_plugin: { calls: ['initSDK', 'JD_Authorization', 'openUrl', 'checkInstalled'] },
  jdsdkos: { calls: ['init', 'JD_Authorization', 'openUrl', 'isInstallApp'] },
  jd_authorization: { calls: [], callbacks: ['GetStateAndCode', 'GetWxLoginStateAndCode'] },
  float_view_system: { calls: ['getPermission', 'showWindow', 'hideWindow'] },
  msa_sdk: { calls: ['getOAID'] },
  wechat_sdk: {
    calls: [
      'registerApp',
      'isWeChatInstalled',
      'sendAuth',
      'openCustomerServiceChat',
      'shareWebPage',
      'shareImage',
    ],
    callbacks: ['onResponse'],
  },
  amap_location: {
    calls: [
      'updatePrivacyShow',
      'updatePrivacyAgree',
      'setApiKey',
      'setLocationOption',
      'startLocation',
      'stopLocation',
      'getSystemAccuracyAuthorization',
      'permissionStatus',
      'requestPermission',
    ],
    callbacks: ['onLocationChanged'],
  },
  // the system's launcher, answered by LilanChannels itself
  url_launcher: { calls: ['canLaunch', 'launch'] },
  app_installer: {
    calls: [
      'download',
      'storagePermissionStatus',
      'requestStoragePermission',
      'appIdentity',
      'packageIdentity',
      'remove',
      'install',
    ],
    callbacks: ['downloadProgress'],
  },
} as const satisfies Record<string, ChannelUse>;

export const PHONE_CHANNEL_NAMES = Object.keys(PHONE_CHANNELS) as (keyof typeof PHONE_CHANNELS)[];
