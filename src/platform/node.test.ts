/*
 * Installs the node platform as the app's own, drives its scripted adapters through the returned
 * handle while listening through platform(), and checks that a database file lands under its
 * temporary root.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { platform } from './index';
import { installNodePlatform, type NodePlatform } from './node';

describe('node platform', () => {
  let p: NodePlatform;
  afterEach(() => p.cleanup());

  it('installs scriptable adapters over a private folder', async () => {
    p = installNodePlatform({ kv: { token: 'abc' }, connectionType: 'none' });
    expect(platform()).toBe(p);
    expect(await platform().kv.get('token')).toBe('abc');
    expect(await platform().connectivity.status()).toEqual({ connected: false, connectionType: 'none' });

    const seen: string[] = [];
    const stop = platform().connectivity.onChange((s) => seen.push(s.connectionType));
    const states: string[] = [];
    platform().lifecycle.onStateChange((s) => states.push(s));
    p.connectivity.set('wifi');
    // Unsubscribing before the next change proves the listener is released: cellular must not
    // reach seen.
    stop();
    p.connectivity.set('cellular');
    p.lifecycle.fire('paused');
    expect(seen).toEqual(['wifi']);
    expect(states).toEqual(['paused']);

    const db = await platform().sql.open('7/101_7_data.db');
    await db.close();
    expect(fs.existsSync(path.join(p.root, 'databases/7/101_7_data.db'))).toBe(true);
    // afterEach calls this again; the forced removal tolerates a folder that is already gone.
    p.cleanup();
    expect(fs.existsSync(p.root)).toBe(false);
  });
});
