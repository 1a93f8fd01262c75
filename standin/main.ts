/**
 * Starts every stand-in server on its usual port, for `npm start` and for working on the app
 * without the real servers. A port that is taken falls back to a free one (with a warning), so
 * read the addresses from the result rather than assuming the defaults.
 *
 * The logic and shop stand-ins are loaded only when their modules are there.
 */
import { existsSync } from 'node:fs';
import net from 'node:net';
import { fileURLToPath } from 'node:url';
import { type ConnectServer, startConnectServer } from './connect_server';
import { startUploadServer, type UploadServer } from './upload_server';

export const DEFAULT_PORTS = { connect: 8287, bridge: 8288, logic: 52011, shop: 8290, upload: 8292 };
export type StandinPorts = typeof DEFAULT_PORTS;

/** What main.ts needs of the logic and shop stand-ins. */
interface OptionalServer {
  port: number;
  url?: string;
  close(): Promise<void>;
}
type Starter = (options: { port: number }) => Promise<OptionalServer>;

export interface Standins {
  host: string;
  connect: ConnectServer;
  upload: UploadServer;
  logic?: OptionalServer;
  shop?: OptionalServer;
  logicUrl?: string;
  shopUrl?: string;
  /** The addresses as the app's build settings (VITE_*) name them. */
  env: Record<string, string>;
  /** One line per running server, for printing. */
  lines: string[];
  close(): Promise<void>;
}

export interface StartOptions {
  ports?: Partial<StandinPorts>;
  /** Where warnings and the stand-ins' own problem lines go. */
  log?: (line: string) => void;
  /** Scripts the servers with the demo world of `npm start` (demo_world.ts). */
  demo?: boolean;
}

function inUse(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'EADDRINUSE';
}

/** Starts on `port`, or on a free port when that one is taken. */
async function onPort<T>(
  name: string,
  port: number,
  start: (port: number) => Promise<T>,
  log: (l: string) => void,
): Promise<T> {
  try {
    return await start(port);
  } catch (err) {
    if (!inUse(err) || port === 0) throw err;
    log(`${name}: port ${port} is taken, using a free one`);
    return start(0);
  }
}

function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The connect server with its bridge. When the usual ports are taken it takes free ones, the
 * bridge still right after its server, where the browser's socket looks for it by default.
 */
async function startConnect(ports: StandinPorts, host: string, log: (l: string) => void) {
  const start = (port: number, bridgePort: number) =>
    startConnectServer({ port, host, bridgePort, log: (l) => log(`connect: ${l}`) });
  try {
    return await start(ports.connect, ports.bridge);
  } catch (err) {
    if (!inUse(err) || ports.connect === 0) throw err;
    log(`connect: port ${ports.connect} or ${ports.bridge} is taken, using free ones`);
  }
  for (let attempt = 0; ; attempt++) {
    const port = await freePort(host);
    try {
      return await start(port, ports.bridge === 0 ? 0 : port + 1);
    } catch (err) {
      if (!inUse(err) || attempt >= 20) throw err;
    }
  }
}

/** The starter exported by an optional stand-in module, or undefined when the module is absent. */
async function optionalStarter(file: string, exportName: string): Promise<Starter | undefined> {
  if (!existsSync(fileURLToPath(new URL(file, import.meta.url)))) return undefined;
  const mod = (await import(/* @vite-ignore */ file)) as Record<string, unknown>;
  const start = mod[exportName];
  if (typeof start !== 'function') throw new Error(`${file} does not export ${exportName}`);
  return start as Starter;
}

export async function startStandins(options: StartOptions = {}): Promise<Standins> {
  const ports = { ...DEFAULT_PORTS, ...options.ports };
  const log = options.log ?? ((l: string) => console.warn(l));
  const host = '127.0.0.1';
  const started: { close(): Promise<void> }[] = [];
  const closeAll = () => Promise.allSettled(started.splice(0).map((s) => s.close())).then(() => {});

  try {
    const connect = await startConnect(ports, host, log);
    started.push(connect);
    const upload = await onPort('upload', ports.upload, (port) => startUploadServer({ port, host }), log);
    started.push(upload);

    const optional = async (name: string, file: string, exportName: string, port: number) => {
      const start = await optionalStarter(file, exportName);
      if (!start) return undefined;
      const server = await onPort(name, port, (p) => start({ port: p }), log);
      started.push(server);
      return server;
    };
    const logic = await optional('logic', './logic_server.ts', 'startLogicServer', ports.logic);
    const shop = await optional('shop', './shop_server.ts', 'startShopServer', ports.shop);
    const logicUrl = logic && (logic.url ?? `http://${host}:${logic.port}`);
    const shopUrl = shop && (shop.url ?? `http://${host}:${shop.port}/`);

    const env: Record<string, string> = {
      VITE_CONNECT_HOST: host,
      VITE_CONNECT_PORT: String(connect.port),
      VITE_BRIDGE_PORT: String(connect.bridgePort),
      VITE_UPLOAD_URL: upload.url,
      // the stand-ins serve their pictures and pages over http
      VITE_ALLOW_HTTP_LINKS: '1',
    };
    if (logicUrl) env.VITE_LOGIC_URL = logicUrl;
    if (shopUrl) env.VITE_SHOP_URL = shopUrl;

    if (options.demo) {
      const { installDemoWorld } = await import('./demo_world');
      const { offerNewerVersion } = await import('./demo_mine');
      const world = installDemoWorld({
        connect,
        logic: logic as never,
        shop: shop as never,
        upload,
        newUserPopup: true,
        // the demo world's SMS codes reach the one trying the app here
        onSmsCode: (phone, code) => console.log(`短信验证码 ${phone}: ${code}`),
      });
      // "检查更新" on the settings page finds a newer version
      offerNewerVersion(world.contacts, process.env.VITE_APP_VERSION ?? '0.1.0');
      // "账户充值" opens the shop stand-in's recharge page, the protection guide its own copy
      if (shopUrl) {
        env.VITE_PAY_URL = shopUrl;
        env.VITE_WEB_HOST = shopUrl.replace(/\/+$/, '');
      }
    }

    const lines = [
      `connect server   tcp://${host}:${connect.port}  (browser bridge ${connect.bridgeUrl})`,
      logicUrl ? `logic server     ${logicUrl}  (gRPC)` : 'logic server     not available yet',
      shopUrl ? `shop server      ${shopUrl}` : 'shop server      not available yet',
      `upload server    ${upload.url}`,
    ];
    return { host, connect, upload, logic, shop, logicUrl, shopUrl, env, lines, close: closeAll };
  } catch (err) {
    await closeAll();
    throw err;
  }
}

/**
 * Runs `stop` on the first SIGINT or SIGTERM and then exits; a second signal exits at once.
 * Returns the function that removes the handlers.
 */
export function stopOnSignals(stop: () => Promise<void>): () => void {
  let stopping = false;
  const handler = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(130);
    stopping = true;
    console.log(`\n${signal}: stopping ...`);
    stop().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', handler);
  process.on('SIGTERM', handler);
  return () => {
    process.off('SIGINT', handler);
    process.off('SIGTERM', handler);
  };
}

/** Runs the stand-ins alone until Ctrl-C; `afterStop` runs once they are closed. */
export async function main(afterStop?: () => Promise<void>): Promise<Standins> {
  const standins = await startStandins({ demo: true });
  console.log('Stand-in servers:');
  for (const line of standins.lines) console.log(`  ${line}`);
  console.log('Ctrl-C stops them.');
  stopOnSignals(async () => {
    await standins.close();
    await afterStop?.();
  });
  return standins;
}
