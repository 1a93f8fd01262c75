/** Options handed to the location plugin before each start. */
export interface LocationOption {
  /** 'hightAccuracy' as the SDK calls it: network and satellites. */
  locationMode: 'hightAccuracy' | 'batterySaving' | 'deviceSensors';
  /** Milliseconds between fixes. */
  locationInterval: number;
  onceLocation: boolean;
  /** Reverse-geocoded address texts in the result. */
  needAddress: boolean;
  geoLanguage: 'zh' | 'en' | 'default';
  /** Metres; -1 for none. */
  distanceFilter: number;
  /** iOS. */
  desiredAccuracy: 'best' | 'bestForNavigation' | 'nearestTenMeters' | 'hundredMeters' | 'kilometer';
  pausesLocationUpdatesAutomatically: boolean;
  desiredLocationAccuracyAuthorizationMode: 'fullAccuracy' | 'reduceAccuracy' | 'fullAndReduceAccuracy';
  fullAccuracyPurposeKey: string;
}

/** One fix as a map; keys as the SDK names them ("city", "province", "address", ...). */
export type LocationResult = Record<string, unknown>;

/** One instance of the location SDK plugin. Its result stream takes a single listener. */
export interface LocationPlugin {
  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void;
  updatePrivacyAgree(hasAgree: boolean): void;
  setApiKey(androidKey: string, iosKey: string): void;
  setLocationOption(option: LocationOption): void;
  startLocation(): void;
  stopLocation(): void;
  /** Subscribes the one listener of results; a second subscription throws. Returns an unsubscribe. */
  onLocationChanged(listener: (result: LocationResult) => void): () => void;
  /** iOS: 0 full accuracy, 1 reduced accuracy. */
  getSystemAccuracyAuthorization(): Promise<number>;
}

export type LocationPermission = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export interface LocationPort {
  /** The operating system the app runs on; some steps are iOS or Android only. */
  readonly os: 'android' | 'ios' | 'web';
  createPlugin(): LocationPlugin;
  permissionStatus(): Promise<LocationPermission>;
  /** Asks the user (the system dialog) and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
}
