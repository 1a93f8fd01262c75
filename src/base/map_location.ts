import { platform } from '../platform';
import type { LocationOption, LocationPlugin, LocationResult } from '../platform/location/port';
import { DebugPrint } from './debug_print';
import { EncryptedPublic } from './encrypted_public';
import { EventBusUtil, EventCode } from './event_bus_util';
import { PrefKeys, Prefers } from './prefers';
import { UserModel } from './user_model';
import { vkAppConfig } from './vk_app_config';

/** The city of a fix: its "city" text, or "" when the fix has none. */
export function cityOf(result: LocationResult): string {
  const c = result.city;
  return typeof c === 'string' ? c : typeof c === 'number' ? String(c) : '';
}

/**
 * Finds the city the user is in, for the same-city rooms: asks for the location permission,
 * remembers a grant, puts the city of the first fix into `UserModel.currentCity` and fires
 * event 115. One instance per run: its result stream takes one listener.
 */
export class MapLocation {
  /** The SDK plugin instance, made with the `MapLocation` unless the caller hands one in. */
  readonly locationPlugin: LocationPlugin;
  private _unlisten: (() => void) | null = null;

  constructor(locationPlugin?: LocationPlugin) {
    this.locationPlugin = locationPlugin ?? platform().location.createPlugin();
  }

  /** Starts the whole step and returns at once; locating begins only once permission is granted. */
  setLocation(): void {
    const p = this.locationPlugin;
    p.updatePrivacyShow(true, true);
    p.updatePrivacyAgree(true);
    this._requestPermission().catch((e) => DebugPrint.e(`MapLocation permission: ${e}`));
    const s = vkAppConfig.settings;
    p.setApiKey(s.amapAndroidKey, s.amapIosKey);
    if (platform().location.os === 'ios') {
      this._requestAccuracyAuthorization().catch((e) => DebugPrint.e(`MapLocation accuracy: ${e}`));
    }
    this._unlisten = p.onLocationChanged((r) => this._onResult(r));
  }

  startOnceLocation(): void {
    DebugPrint.d('开始定位啊');
    this.locationPlugin.startLocation();
  }

  /** Detaches from the result stream (the page going away). */
  dispose(): void {
    this._unlisten?.();
    this._unlisten = null;
  }

  private _onResult(result: LocationResult): void {
    UserModel.currentCity = cityOf(result);
    this._stopLocation();
    if (UserModel.userId === 0n) return;
    EventBusUtil.fire(EventCode.LOCATION_OBTAINED, '');
  }

  private _startLocation(): void {
    this._setLocationOption();
    this.startOnceLocation();
  }

  private _setLocationOption(): void {
    const option: LocationOption = {
      locationMode: 'hightAccuracy',
      locationInterval: 2000,
      onceLocation: false,
      needAddress: true,
      geoLanguage: 'zh',
      distanceFilter: -1,
      desiredAccuracy: 'best',
      pausesLocationUpdatesAutomatically: false,
      desiredLocationAccuracyAuthorizationMode: 'reduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
    };
    this.locationPlugin.setLocationOption(option);
  }

  private _stopLocation(): void {
    this.locationPlugin.stopLocation();
  }

  private async _requestPermission(): Promise<void> {
    if (await this._requestLocationPermission()) this._startLocation();
    else EventBusUtil.fire(EventCode.LOCATION_OBTAINED, '');
  }

  private async _requestLocationPermission(): Promise<boolean> {
    const port = platform().location;
    const status = await port.permissionStatus();
    DebugPrint.d('定位权限申请1');
    if (status === 'granted') {
      await this._rememberGrant();
      return true;
    }
    const answer = await port.requestPermission();
    DebugPrint.d('定位权限申请2');
    if (answer === 'granted') {
      await this._rememberGrant();
      return true;
    }
    return false;
  }

  private _rememberGrant(): Promise<void> {
    return Prefers.setString(PrefKeys.locationPer, EncryptedPublic.getInstance().aesEncode2('true'));
  }

  private async _requestAccuracyAuthorization(): Promise<void> {
    await this.locationPlugin.getSystemAccuracyAuthorization();
  }
}
