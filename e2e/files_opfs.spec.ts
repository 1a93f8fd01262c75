/*
 * Runs the web files adapter inside the page, where the browser's storage is available, and
 * returns the results as plain data for a single comparison. All writes go below `/tmp/case`,
 * which is cleared first so that leftovers cannot change the listings. The order of steps matters:
 * listings and stats are taken before `temp` is removed, and the existence checks after it.
 */
import { expect, test } from './harness/test';

// The browser's files adapter against a real origin-private file system.
test('web files: write, read, list with sizes, remove recursively', async ({ page }) => {
  // The storage belongs to an origin and the import path below is resolved against it, so the
  // app's page has to be loaded first.
  await page.goto('/');
  const result = await page.evaluate(async () => {
    const url = '/src/platform/files/web.ts';
    const { webFiles: f } = await import(/* @vite-ignore */ url);
    const tmp: string = await f.tempDir();
    await f.remove(f.join(tmp, 'case'));
    const dir = f.join(tmp, 'case');
    // Neither `case` nor `temp` exists at this point, so the write itself has to create the parent
    // folders.
    await f.writeBytes(f.join(dir, 'temp', 'a.png'), new Uint8Array([1, 2, 3, 4]));
    await f.mkdir(f.join(dir, 'Audio'));
    await f.mkdir(f.join(dir, 'Audio'));
    await f.writeBytes(f.join(dir, 'Audio', 'v.aac'), new Uint8Array(9));
    // Writing 5 bytes over 9 must leave a file of size 5, as the listing expects: the old tail may
    // not survive.
    await f.writeBytes(f.join(dir, 'Audio', 'v.aac'), new Uint8Array(5));
    const read = [...(await f.readBytes(f.join(dir, 'temp', 'a.png')))];
    const top = (await f.list(dir)).map((e: any) => `${e.name}:${e.kind}:${e.size}`).sort();
    const audio = (await f.list(f.join(dir, 'Audio'))).map((e: any) => `${e.path}:${e.kind}:${e.size}`);
    const statFile = await f.stat(f.join(dir, 'temp', 'a.png'));
    const missing = await f.stat(f.join(dir, 'nothing', 'x'));
    await f.remove(f.join(dir, 'temp'));
    // Removing a path that is already gone must not throw; a rejection here would end the whole
    // evaluation.
    await f.remove(f.join(dir, 'temp'));
    const afterRemove = [await f.exists(f.join(dir, 'temp', 'a.png')), await f.exists(f.join(dir, 'Audio'))];
    let listMissing = '';
    await f.list(f.join(dir, 'nothing')).catch((e: Error) => (listMissing = e.name));
    let dotdot = '';
    await f.readBytes('/tmp/../x').catch((e: Error) => (dotdot = e.message));
    // the app's files sit in their own folder: the database pool's folder is out of their reach
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    for await (const name of (root as any).keys()) names.push(name);
    const rootList = (await f.list('/')).map((e: any) => e.name);
    return { tmp, read, top, audio, statFile, missing, afterRemove, listMissing, dotdot, names, rootList };
  });
  expect(result).toEqual({
    tmp: '/tmp',
    read: [1, 2, 3, 4],
    top: ['Audio:dir:0', 'temp:dir:0'],
    audio: ['/tmp/case/Audio/v.aac:file:5'],
    statFile: { kind: 'file', size: 4 },
    missing: null,
    afterRemove: [false, true],
    listMissing: 'NotFoundError',
    dotdot: expect.stringContaining('..'),
    names: expect.arrayContaining(['files']),
    rootList: ['tmp'],
  });
});
