/*
 * Tests the scripted and the browser permissions by asking for statuses and requests and comparing
 * the answers. The scripted half drives ScriptedPermissions through its maps and its call log. The
 * browser half gives webPermissions a made-up environment in place of navigator, so no real prompt
 * or device takes part.
 */
import { describe, expect, it } from 'vitest';
import { ScriptedPermissions } from './node';
import { isGranted } from './port';
import { webPermissions, type WebPermissionsEnv } from './web';

describe('scripted permissions', () => {
  it('holds what the user answered and never re-asks a permanently refused permission', async () => {
    const p = new ScriptedPermissions({ microphone: 'denied', camera: 'permanentlyDenied' });
    p.answers.set('microphone', 'granted');
    expect(await p.status('microphone')).toBe('denied');
    expect(await p.request('microphone')).toBe('granted');
    expect(await p.status('microphone')).toBe('granted');
    // This answer must stay unused: request returns a held permanentlyDenied before it looks at
    // the answers.
    p.answers.set('camera', 'granted');
    expect(await p.request('camera')).toBe('permanentlyDenied');
    expect(await p.status('album')).toBe('granted');
    expect(p.calls.map((c) => `${c.op}:${c.kind}`)).toEqual([
      'status:microphone',
      'request:microphone',
      'status:microphone',
      'request:camera',
      'status:album',
    ]);
  });
});

describe('browser permissions', () => {
  // The state is fixed when env is called, but webPermissions calls its environment function again
  // for every lookup, so a later status sees a changed state.
  const env = (state: string, gum: () => Promise<MediaStream>): WebPermissionsEnv => ({
    permissions: { query: async () => ({ state }) as PermissionStatus },
    mediaDevices: { getUserMedia: gum },
  });
  const stream = (stopped: string[]) =>
    ({ getTracks: () => [{ stop: () => stopped.push('stop') }] }) as unknown as MediaStream;

  it('reads the state, and a request probes the device once and releases it', async () => {
    const stopped: string[] = [];
    let state = 'prompt';
    const p = webPermissions(() =>
      env(state, async () => {
        state = 'granted';
        return stream(stopped);
      }),
    );
    expect(isGranted(await p.status('microphone'))).toBe(false);
    // "prompt" reads as denied, so the request goes on to the probe, which flips the state to
    // granted.
    expect(await p.request('microphone')).toBe('granted');
    expect(stopped).toEqual(['stop']);
    expect(await p.status('microphone')).toBe('granted');
    // already granted: no second probe
    expect(await p.request('microphone')).toBe('granted');
    expect(stopped).toEqual(['stop']);
  });

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'restricted'],
  ])('a refused probe (%s) answers %s', async (name, expected) => {
    const p = webPermissions(() =>
      env('prompt', async () => {
        // The probe sorts failures by the error's name alone, so a plain Error carrying that name
        // stands in for a DOMException.
        throw Object.assign(new Error(name), { name });
      }),
    );
    expect(await p.request('camera')).toBe(expected);
  });

  it('needs nothing for the album and reports missing devices as restricted', async () => {
    const p = webPermissions(() => ({}));
    expect(await p.status('album')).toBe('granted');
    expect(await p.status('camera')).toBe('restricted');
    expect(await p.request('location')).toBe('restricted');
  });
});
