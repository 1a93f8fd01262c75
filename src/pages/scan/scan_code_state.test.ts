/*
 * Checks how scanned texts are classified, that a scan page acts on one result only, and how the
 * reader handles permission, camera, torch and gallery. The state classes run without any
 * rendering, on a bench that records server calls and toasts, while the node platform stands in
 * for camera, picker and permissions.
 */
import { describe, expect, it, vi } from 'vitest';
import { logicBenchPerFile } from '../../logic/test_support';
import { platform } from '../../platform';
import type { NodePlatform } from '../../platform/node';
import { contactsWorld, settle } from '../home/page_test_support';
import { LOOKUP_FAILED_TEXT, parseScanText, QrcodeReaderState, ScanCodeState } from './scan_code_state';

vi.mock('antd-mobile', () => ({}));

const b = logicBenchPerFile();
const node = () => platform() as NodePlatform;

describe('reading a scanned text', () => {
  // The two long numbers sit on either side of the limit: 2^63 - 1 is still a user, 2^63 is not.
  // "https:" passes the scheme test but has nothing after it, so it is other; the scheme is
  // compared case-sensitively, so "HTTPS" is unrecognised.
  it.each([
    ['https://userid_10086', { kind: 'user', userId: 10086n }],
    ['http://userid_10086', { kind: 'user', userId: 10086n }],
    ['https://userid_9223372036854775807', { kind: 'user', userId: 9223372036854775807n }],
    ['https://userid_9223372036854775808', { kind: 'other' }],
    ['https://userid_10086_x', { kind: 'other' }],
    ['https://userid_abc', { kind: 'other' }],
    ['https://user_10086', { kind: 'other' }],
    ['https:', { kind: 'other' }],
    ['HTTPS://userid_10086', { kind: 'unrecognised' }],
    ['no colon here', { kind: 'unrecognised' }],
    ['', { kind: 'unrecognised' }],
    ['ftp://userid_1', { kind: 'unrecognised' }],
  ])('%j is %o', (text, read) => {
    expect(parseScanText(text)).toEqual(read);
  });

  it('takes one result per page: a second text while the lookup runs is ignored', async () => {
    contactsWorld(b);
    const scan = new ScanCodeState();
    scan.onScan('https://userid_40001');
    scan.onScan('https://userid_40002');
    // This text would raise a toast if it were handled, so the empty toast list below shows that
    // it was dropped.
    scan.onScan('nothing');
    await settle(b, () => b.calls('VkGetUser').length === 1);
    expect(b.calls('VkGetUser').map((c) => c.request)).toMatchObject([{ userId: 40001n }]);
    expect(b.toasts).toEqual([]);
  });

  it('says "未识别的二维码" for a text that is no code, and the lookup failure', async () => {
    contactsWorld(b);
    const first = new ScanCodeState();
    first.onScan('');
    // A second state is needed, since the first has already taken its one result. Its toast waits
    // for the lookup while the first one is raised at once, which fixes the order expected below.
    const second = new ScanCodeState();
    second.onScan('https://userid_777');
    await settle(b, () => b.toasts.length === 2);
    expect(b.toasts.map((t) => t.text)).toEqual(['未识别的二维码', LOOKUP_FAILED_TEXT]);
  });
});

describe('the reader', () => {
  async function opened(granted = true): Promise<{ r: QrcodeReaderState; texts: string[] }> {
    node().permissions.set('camera', granted ? 'granted' : 'denied');
    const texts: string[] = [];
    const r = new QrcodeReaderState((t) => {
      texts.push(t);
    });
    r.start();
    // With the camera granted, checkDone turns true only after a 300 ms pause.
    await settle(b, () => r.checkDone);
    return { r, texts };
  }

  it('reads one code per start of the camera, and switches the torch', async () => {
    contactsWorld(b);
    const { r, texts } = await opened();
    expect(r.cameraAllowed).toBe(true);
    await r._onCreateController(node().qr.camera);
    node().qr.camera.show('a');
    // _onQrBack marks the result as taken before its first await, so this second code is dropped
    // even while the first is still being handled.
    node().qr.camera.show('b');
    await settle(b, () => texts.length > 0);
    expect(texts).toEqual(['a']);
    await r.setFlashlight();
    expect(r.torchOn).toBe(true);
    await r.setFlashlight();
    expect(r.torchOn).toBe(false);
    r.close();
  });

  it('decodes a picked picture ("" when it holds none) and scans again; a cancelled pick resumes', async () => {
    contactsWorld(b);
    const { r, texts } = await opened();
    await r._onCreateController(node().qr.camera);
    // Nothing queued: the picker is cancelled.
    await r._scanImage();
    expect(r.animating).toBe(true);
    expect(texts).toEqual([]);
    node().qr.pictures.set('/pic.png', 'https://userid_1');
    node().media.images.push('/pic.png');
    await r._scanImage();
    // No text is registered for this path, which gives the empty string expected below.
    node().media.images.push('/blank.png');
    await r._scanImage();
    expect(texts).toEqual(['https://userid_1', '']);
    r.close();
  });

  it('shows the permission page when the camera is refused, and asks again from its button', async () => {
    contactsWorld(b);
    const { r } = await opened(false);
    expect([r.permissionPage, r.cameraAllowed]).toEqual([true, false]);
    // A plain denied leads to a request and not to the app settings. The call is awaited only
    // after the page has switched, because showScanView pauses for 300 ms after the grant.
    node().permissions.set('camera', 'denied', 'granted');
    const asked = r.requestPermission();
    await settle(b, () => !r.permissionPage);
    await asked;
    expect([r.permissionPage, r.cameraAllowed]).toEqual([false, true]);
    r.close();
  });
});
