import net from 'node:net';
import { PHONE_CHANNELS, PHONE_PLUGINS } from '../../src/platform/native_plugins';
import { startTcpEcho, type TcpEcho } from '../../standin/tcp_echo';
import type { ChannelsPlugin } from './channel_plugins';
import { expect, type Standins, startPhone, startStandins, stopStandins, test } from './fixture';
import { PHONE_SERVERS, type SimulatedPhone } from './phone';

// The phone's own adapters of the app (src/platform/*/native.ts) in a page of the simulated phone:
// every call crosses Capacitor's Android bridge script as JSON and every answer and event comes
// back through Capacitor.fromNative, into plug-ins over real sockets and SQLite files.

let standins: Standins;
/**
 * Reassigned before each test and shared with `serve`, so the tests of this file must not run
 * concurrently in one worker.
 */
let phone: SimulatedPhone;
let echo: TcpEcho;

test.beforeEach(async ({ browser, baseURL }) => {
  standins = await startStandins();
  echo = await startTcpEcho();
  phone = await startPhone(browser, standins, { devServer: baseURL ?? '' });
  phone.network.route('echo.phone.test:7', { host: '127.0.0.1', port: echo.port });
  const page = await phone.open('/e2e/phone/adapters.html');
  // The harness is set by a module script, so an evaluate sent earlier could find it undefined.
  await page.waitForFunction(() => 'phoneHarness' in window, undefined, { timeout: 20_000 });
});

/** A server of the test that the phone reaches by `name` ("host:port"). */
async function serve(name: string, onConnection: (s: net.Socket) => void): Promise<net.Server> {
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens; hence the wait before the route is set. The caller closes the returned server.
  const server = net.createServer(onConnection);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  phone.network.route(name, { host: '127.0.0.1', port: (server.address() as net.AddressInfo).port });
  return server;
}

test.afterEach(async () => {
  // The phone goes first, since its sockets are clients of the servers closed after it.
  await phone.close();
  await echo.close();
  await stopStandins(standins);
});

test('the page runs as an Android app: Capacitor is the native bridge and names every plug-in', async () => {
  const seen = await phone.page.evaluate(() => ({
    platform: window.phoneHarness.platform,
    native: window.phoneHarness.native,
    headers: (
      window as unknown as { Capacitor: { PluginHeaders: { name: string }[] } }
    ).Capacitor.PluginHeaders.map((h) => h.name),
  }));
  expect(seen).toEqual({
    platform: 'android',
    native: true,
    headers: expect.arrayContaining(['LilanTcp', 'CapacitorSQLite', 'Preferences', 'App', 'Filesystem']),
  });
});

test('the phone answers every plug-in method and SDK channel call the phone build makes', async () => {
  const headers = new Map(phone.bridge.headers().map((h) => [h.name, h.methods.map((m) => m.name)]));
  // Lists each gap as "plugin.method". A plug-in absent from the headers gives undefined for
  // `includes`, so all its methods count as missing.
  const missing = Object.entries(PHONE_PLUGINS).flatMap(([name, use]) =>
    use.methods.filter((m) => !headers.get(name)?.includes(m)).map((m) => `${name}.${m}`),
  );
  expect(missing).toEqual([]);
  // the Android channels (the iOS bridges have no wrapper on an Android phone)
  const channels = phone.bridge.plugin<ChannelsPlugin>('LilanChannels');
  const unanswered: string[] = [];
  for (const [channel, use] of Object.entries(PHONE_CHANNELS)) {
    if (channel === 'alibcforios' || channel === 'jdsdkos') continue;
    for (const method of use.calls) {
      // Only the code `MissingPlugin` counts as unanswered. The calls carry empty arguments, so a
      // rejection for another reason still shows that the channel knows the method.
      // `Promise.resolve` accepts a plain value as well as a promise.
      const code = await Promise.resolve(channels.methods.invokeMethod({ channel, method, args: {} })).then(
        () => 'ok',
        (e: { code?: string }) => e.code,
      );
      if (code === 'MissingPlugin') unanswered.push(`${channel}.${method}`);
    }
  }
  expect(unanswered).toEqual([]);
});

test.describe('LilanTcp, as native/lilan-tcp', () => {
  test('bytes of every value go out and come back as base64 frames, in order, and a close ends the stream once', async () => {
    const result = await phone.page.evaluate(async () => {
      const socket = await window.phoneHarness.tcp.connect('echo.phone.test', 7, 2000);
      // Each run of 256 bytes holds every byte value, and `i >> 8` shifts the pattern from one run
      // to the next: byte 0 is 0, byte 256 is (1792 + 1) & 255 = 1. A lost or swapped block
      // therefore shows up in the comparison.
      const sent = new Uint8Array(200_000).map((_, i) => (i * 7 + (i >> 8)) & 0xff);
      const got: number[] = [];
      let ends = 0;
      const back = new Promise<void>((resolve) => {
        socket.onData((b: Uint8Array) => {
          for (const x of b) got.push(x);
          if (got.length >= sent.length) resolve();
        });
      });
      socket.onEnd(() => ends++);
      // Seven writes: six of 30,000 bytes and a last one of 20,000, as `subarray` stops at the end
      // of the array.
      for (let i = 0; i < sent.length; i += 30_000) socket.write(sent.subarray(i, i + 30_000));
      await back;
      // The wait ends at `>=`, so the equal length is checked here to catch surplus bytes.
      const same = got.length === sent.length && got.every((x, i) => x === sent[i]);
      // Nothing is awaited between this and the return, so the expected count of 1 requires the
      // end listener to have run by the time `destroy` returns.
      socket.destroy();
      return { same, ends };
    });
    expect(result).toEqual({ same: true, ends: 1 });
    await expect.poll(() => echo.open).toBe(0);
  });

  test('the server ending the stream gives one end and no error, and a write after it is dropped', async () => {
    // the server side closes as soon as it has the first byte
    const server = await serve('closer.phone.test:9', (s) => s.once('data', () => s.end()));
    try {
      const ended = await phone.page.evaluate(async () => {
        const socket = await window.phoneHarness.tcp.connect('closer.phone.test', 9, 2000);
        let ends = 0;
        let errors = 0;
        socket.onError(() => errors++);
        // The listener is in place before the first write, because that byte makes the server
        // close.
        const end = new Promise<void>((r) =>
          socket.onEnd(() => {
            ends++;
            r();
          }),
        );
        socket.write(new Uint8Array([1]));
        await end;
        // A throw here would reject the whole evaluate, and an error reported at once would raise
        // `errors` above 0.
        socket.write(new Uint8Array([2]));
        return { ends, errors };
      });
      expect(ended).toEqual({ ends: 1, errors: 0 });
    } finally {
      server.close();
    }
  });

  test('a quiet connection stays open past the connect time-out: the native reader has no read time-out', async () => {
    // the server answers only after three connect time-outs of quiet
    const server = await serve('quiet.phone.test:9', (s) => {
      const t = setTimeout(() => s.write('late'), 900);
      // If the phone closes early, the pending write is cancelled instead of hitting a closed
      // socket.
      s.on('close', () => clearTimeout(t));
    });
    try {
      const seen = await phone.page.evaluate(async () => {
        // The limit of 300 ms is for connecting; the answer comes after 900 ms and must still
        // arrive.
        const socket = await window.phoneHarness.tcp.connect('quiet.phone.test', 9, 300);
        let ended = false;
        socket.onEnd(() => (ended = true));
        const text = await new Promise<string>((r) =>
          socket.onData((b: Uint8Array) => r(new TextDecoder().decode(b))),
        );
        // Read before `destroy`, which itself fires the end listener.
        const endedBefore = ended;
        socket.destroy();
        return { text, endedBefore };
      });
      expect(seen).toEqual({ text: 'late', endedBefore: false });
    } finally {
      server.close();
    }
  });

  test('a refused connection and a missing host or port are refused with the native texts', async () => {
    // Listening and closing again yields a port number that nobody listens on, so the connection
    // attempt is refused by the system.
    const free = await new Promise<number>((r) => {
      const s = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = s.address() as net.AddressInfo;
        s.close(() => r(port));
      });
    });
    phone.network.route('nobody.phone.test:9', { host: '127.0.0.1', port: free });
    const texts = await phone.page.evaluate(async () => {
      const tcp = window.phoneHarness.tcp;
      // Turns the outcome into a string inside the page; 'connected' would mark an attempt that
      // wrongly succeeded.
      const text = (p: Promise<unknown>) =>
        p.then(
          () => 'connected',
          (e: Error) => e.message,
        );
      return [await text(tcp.connect('nobody.phone.test', 9, 2000)), await text(tcp.connect('', 9, 2000))];
    });
    // The texts carry the name and port the page asked for, not the local address behind the
    // route.
    expect(texts).toEqual([
      'connection to nobody.phone.test:9 refused',
      'connection to :9 failed: host and port are required',
    ]);
  });

  test('the connect server is reached by the name of the build', async () => {
    const count = standins.connect.frames().length;
    // Host and port travel as an argument because the closure cannot see Node's imports; `as
    // const` keeps the pair a tuple for the types.
    await phone.page.evaluate(
      async ([host, port]) => {
        const socket = await window.phoneHarness.tcp.connect(host, port, 2000);
        // one frame of the connect protocol: two bytes of length, then an empty body
        socket.write(new Uint8Array([0, 0]));
        // Gives the write a turn of the event loop before the socket is destroyed.
        await new Promise((r) => setTimeout(r, 0));
        socket.destroy();
      },
      [PHONE_SERVERS.connect.host, PHONE_SERVERS.connect.port] as const,
    );
    await expect.poll(() => standins.connect.frames().length).toBeGreaterThan(count);
  });
});

test.describe('CapacitorSQLite over better-sqlite3', () => {
  test('the SQLite contract holds for the phone adapter through the bridge', async () => {
    const failures = await phone.page.evaluate(async () => {
      const out: string[] = [];
      const { sqlContractCases, sql } = window.phoneHarness;
      for (const [i, c] of sqlContractCases.entries()) {
        try {
          // The index gives each case a path of its own, so no case meets tables left by another.
          await c.run(sql, `contract/${i}/101_1_data.db`);
        } catch (e) {
          // Failures are collected by name, so one broken case does not hide those after it.
          out.push(`${c.name}: ${e instanceof Error ? e.message : String(e)}`);
        }
      }
      return out;
    });
    expect(failures).toEqual([]);
  });
});

test.describe('listeners', () => {
  test('events reach the listeners of the document that added them; a reload forgets the old ones', async () => {
    // Starts with an empty `states` and answers a boolean, since the handle holds a function and
    // cannot be passed back to Node.
    const listen = () =>
      phone.page.evaluate(async () => {
        const w = window as unknown as { states: boolean[] };
        w.states = [];
        const handle = await window.phoneHarness.App.addListener('appStateChange', (s) =>
          w.states.push(s.isActive),
        );
        return handle !== undefined;
      });
    await listen();
    phone.app.background();
    phone.app.foreground();
    await expect
      .poll(() => phone.page.evaluate(() => (window as unknown as { states: boolean[] }).states))
      .toEqual([false, true]);

    // The reload also wipes `window.states`. The bridge drops the old document's listeners when
    // the first call of the new one arrives, so `listen` has to run again.
    await phone.page.reload();
    await phone.page.waitForFunction(() => 'phoneHarness' in window);
    await listen();
    phone.app.background();
    await expect
      .poll(() => phone.page.evaluate(() => (window as unknown as { states: boolean[] }).states))
      .toEqual([false]);
    expect(phone.bridge.listening('App', 'appStateChange')).toBe(true);
  });

  test('a removed listener hears nothing more', async () => {
    await phone.page.evaluate(async () => {
      const w = window as unknown as { states: boolean[]; remove: () => Promise<void> };
      w.states = [];
      const handle = await window.phoneHarness.App.addListener('appStateChange', (s) =>
        w.states.push(s.isActive),
      );
      // Kept on `window` so that a later evaluate can reach the handle.
      w.remove = () => handle.remove();
    });
    phone.app.background();
    await expect
      .poll(() => phone.page.evaluate(() => (window as unknown as { states: boolean[] }).states))
      .toEqual([false]);
    await phone.page.evaluate(() => (window as unknown as { remove: () => Promise<void> }).remove());
    // The bridge sends no answer to `removeListener`, so the test polls until Node has handled it;
    // an earlier foreground event could still be delivered.
    await expect.poll(() => phone.bridge.listening('App', 'appStateChange')).toBe(false);
    phone.app.foreground();
    expect(await phone.page.evaluate(() => (window as unknown as { states: boolean[] }).states)).toEqual([
      false,
    ]);
  });
});

test.describe('files and preferences', () => {
  test('files of the app live in its data folders on the phone, and preferences outlive a cold restart', async () => {
    const seen = await phone.page.evaluate(async () => {
      const { files, kv } = window.phoneHarness;
      const dir = files.join(await files.tempDir(), 'a', 'b');
      // The folders `a/b` are not created beforehand, so the write has to make them. The bytes 0
      // and 255 would show damage from treating the content as text.
      await files.writeBytes(files.join(dir, 'x.bin'), new Uint8Array([0, 255, 7]));
      const back = [...(await files.readBytes(files.join(dir, 'x.bin')))];
      const listed = (await files.list(dir)).map((e) => [e.name, e.kind, e.size]);
      // Removes the parent `a`, so the check on `a/b` also proves that the removal is recursive.
      await files.remove(files.join(await files.tempDir(), 'a'));
      await kv.set('k', '值');
      // `gone` carries the answer of `exists`, so false is the value expected after the removal.
      return { dir, back, listed, gone: await files.exists(dir) };
    });
    expect(seen).toEqual({
      dir: 'file:///data/user/0/com.lilan.jiting/cache/a/b',
      back: [0, 255, 7],
      listed: [['x.bin', 'file', 3]],
      gone: false,
    });
    await phone.coldRestart();
    // The restart needs a fresh load of the page, so the value read next cannot come from the old
    // document's memory.
    await phone.page.goto('https://localhost/e2e/phone/adapters.html');
    await phone.page.waitForFunction(() => 'phoneHarness' in window);
    expect(await phone.page.evaluate(() => window.phoneHarness.kv.get('k'))).toBe('值');
  });
});
