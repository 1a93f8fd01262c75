/*
 * Checks what `DeviceInfo` reports before loading, after a successful load and after a failed one.
 * The package data comes from the scripted `device`, and log lines are captured through
 * `DebugPrint.sink`, the only trace a failed load leaves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NodeDevice } from '../platform/device/node';
import { installNodePlatform, type NodePlatform } from '../platform/node';
import { DebugPrint } from './debug_print';
import { DeviceInfo } from './device_info';

let p: NodePlatform;
let device: NodeDevice;
let lines: string[];

beforeEach(() => {
  p = installNodePlatform();
  device = p.device;
  device.pkg = { appName: '栎岚集町', version: '2.3.1' };
  // What was loaded lives in a static instance, so without this the name and version of one test
  // would still be there in the next.
  DeviceInfo.reset();
  lines = [];
  DebugPrint.sink = (l) => lines.push(l);
});

afterEach(() => {
  p.cleanup();
  DebugPrint.sink = (l) => console.log(l);
});

describe('DeviceInfo', () => {
  it('is empty until init, then holds the package name and version; device texts stay empty', async () => {
    expect([DeviceInfo.appName, DeviceInfo.appVersion]).toEqual(['', '']);
    await DeviceInfo.init();
    expect(lines[0]).toBe('d:DeviceInfo====kkkk====');
    expect([DeviceInfo.appName, DeviceInfo.appVersion, DeviceInfo.loaded]).toEqual([
      '栎岚集町',
      '2.3.1',
      true,
    ]);
    expect([DeviceInfo.sdkVersion, DeviceInfo.brand, DeviceInfo.model, DeviceInfo.machineId]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // These are constants that `init` does not touch: the SDK number stays 0 and the device type
    // 3.
    expect([DeviceInfo.sdkint, DeviceInfo.modelType]).toEqual([0, 3]);
  });

  it('a failing package query leaves name and version empty and is only logged', async () => {
    device.packageError = new Error('no package manager');
    // `init` catches the error itself, so callers have to look at `loaded` or the empty texts to
    // notice the failure.
    await expect(DeviceInfo.init()).resolves.toBeUndefined();
    expect([DeviceInfo.appName, DeviceInfo.appVersion, DeviceInfo.loaded]).toEqual(['', '', false]);
    expect(lines.some((l) => l.includes('no package manager'))).toBe(true);
  });
});
