// The simulated phone: the app's phone build in Chromium as a Capacitor Android web view presents
// it, served from https://localhost as the runtime's local server does, with every plug-in the app
// calls answered from Node over real parts (see bridge.ts). The phone reaches the stand-ins by the
// server names its build was made with (PHONE_SERVERS), which each phone routes to its own run's
// stand-ins.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, Page, Route } from '@playwright/test';
import { AndroidBridge, type SimPlugin } from './bridge';
import {
  AlbumPlugin,
  AppPlugin,
  CameraPlugin,
  ClipboardPlugin,
  devicePlugin,
  filesystemPlugin,
  IntentLauncherPlugin,
  LocalNotificationsPlugin,
  NetworkPlugin,
  PhoneDisk,
  preferencesPlugin,
  ScreenOrientationPlugin,
  StatusBarPlugin,
} from './device_plugins';
import { GrpcPlugin, PhoneNetwork, SqlitePlugin, TcpPlugin } from './network_plugins';

/** The origin a Capacitor Android app is served from. */
export const PHONE_ORIGIN = 'https://localhost';

/** The servers' names in the phone build (its VITE_* settings), as the phone's network knows them. */
export const PHONE_SERVERS = {
  connect: { host: 'connect.phone.test', port: 8287 },
  logic: { host: 'logic.phone.test', port: 52011 },
  shop: { host: 'shop.phone.test', port: 8290 },
  upload: { host: 'upload.phone.test', port: 8292 },
};

/** The build settings of the phone build. */
export const PHONE_BUILD_ENV: Record<string, string> = {
  VITE_CONNECT_HOST: PHONE_SERVERS.connect.host,
  VITE_CONNECT_PORT: String(PHONE_SERVERS.connect.port),
  VITE_LOGIC_URL: `http://${PHONE_SERVERS.logic.host}:${PHONE_SERVERS.logic.port}`,
  VITE_SHOP_URL: `http://${PHONE_SERVERS.shop.host}:${PHONE_SERVERS.shop.port}/`,
  VITE_UPLOAD_URL: `http://${PHONE_SERVERS.upload.host}:${PHONE_SERVERS.upload.port}/upload`,
  // the stand-ins serve their pages and pictures over plain HTTP
  VITE_ALLOW_HTTP_LINKS: '1',
};

/** Where the stand-ins of a run listen. */
export interface PhoneStandins {
  connect: { host: string; port: number };
  logic: { url: string };
  shop: { url: string };
  upload?: { url: string };
}

/** An Android web view's user agent (the `wv` token is a WebView's). */
const WEBVIEW_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP2A.240805.005; wv) AppleWebKit/537.36 ' +
  '(KHTML, like Gecko) Version/4.0 Chrome/130.0.0.0 Mobile Safari/537.36';

const FIXTURE_PHOTO = path.join(import.meta.dirname, 'fixtures', 'photo.jpg');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wav': 'audio/wav',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export interface PhoneOptions {
  /**
   * The folder of the phone build (index.html and its assets), or the address of a development
   * server whose modules the page loads (tests of the phone's adapters without a build).
   */
  build: string | { devServer: string };
  standins: PhoneStandins;
  /** More plug-ins (the project's own gRPC, web-view and channel plug-ins). */
  plugins?: (phone: SimulatedPhone) => Promise<SimPlugin[]>;
  /** Prints every bridge message. */
  log?: boolean;
}

export class SimulatedPhone {
  readonly disk: PhoneDisk;
  readonly network = new PhoneNetwork();
  readonly bridge: AndroidBridge;
  readonly tcp: TcpPlugin;
  readonly grpc: GrpcPlugin;
  readonly sqlite: SqlitePlugin;
  readonly app: AppPlugin;
  readonly net: NetworkPlugin;
  readonly album: AlbumPlugin;
  readonly camera: CameraPlugin;
  readonly clipboard = new ClipboardPlugin();
  readonly statusBar: StatusBarPlugin;
  readonly orientation = new ScreenOrientationPlugin();
  readonly notifications = new LocalNotificationsPlugin();
  readonly intents = new IntentLauncherPlugin();
  /** Addresses outside the app that the page asked for and no route of the phone leads to. */
  readonly unrouted: string[] = [];
  private _page: Page | null = null;
  private readonly _httpRoutes = new Map<string, string>();

  private constructor(
    readonly context: BrowserContext,
    private readonly _options: PhoneOptions,
    readonly folder: string,
  ) {
    this.disk = new PhoneDisk(path.join(folder, 'disk'));
    const bridge = () => this.bridge;
    this.tcp = new TcpPlugin(bridge, this.network);
    this.grpc = new GrpcPlugin(this.network);
    this.sqlite = new SqlitePlugin();
    this.app = new AppPlugin(bridge);
    this.net = new NetworkPlugin(bridge);
    this.statusBar = new StatusBarPlugin(bridge);
    this.album = new AlbumPlugin(this.disk, async (url) => this._fetchBytes(url));
    this.camera = new CameraPlugin(this.disk, () => fs.readFileSync(FIXTURE_PHOTO), PHONE_ORIGIN);
    const plugins: SimPlugin[] = [
      this.tcp,
      this.grpc,
      this.sqlite,
      preferencesPlugin(this.disk),
      filesystemPlugin(this.disk),
      devicePlugin(),
      this.net,
      this.app,
      this.clipboard,
      this.camera,
      this.album,
      this.statusBar,
      this.orientation,
      this.notifications,
      this.intents,
    ];
    this.bridge = new AndroidBridge(plugins, { serverUrl: PHONE_ORIGIN, log: _options.log });

    const { connect, logic, shop, upload } = _options.standins;
    const hostPort = (url: string) => {
      const u = new URL(url);
      return { host: u.hostname, port: Number(u.port) };
    };
    const name = (s: { host: string; port: number }) => `${s.host}:${s.port}`;
    this.network.route(name(PHONE_SERVERS.connect), { host: connect.host, port: connect.port });
    this.network.route(name(PHONE_SERVERS.logic), hostPort(logic.url));
    this._httpRoutes.set(`http://${name(PHONE_SERVERS.shop)}`, new URL(shop.url).origin);
    if (upload) this._httpRoutes.set(`http://${name(PHONE_SERVERS.upload)}`, new URL(upload.url).origin);
    this._httpRoutes.set(`http://${name(PHONE_SERVERS.logic)}`, new URL(logic.url).origin);
  }

  /** A phone with its own browser context; `page()` opens the app. */
  static async start(browser: Browser, options: PhoneOptions): Promise<SimulatedPhone> {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
      userAgent: WEBVIEW_UA,
      permissions: ['geolocation'],
      geolocation: { latitude: 24.4798, longitude: 118.0894 },
    });
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'lilan-phone-'));
    const phone = new SimulatedPhone(context, options, folder);
    for (const p of (await options.plugins?.(phone)) ?? []) phone.bridge.add(p);
    await context.route(`${PHONE_ORIGIN}/**`, (route) => phone._serveApp(route));
    // the build's server names, and the stand-ins' own addresses their answers name (pictures,
    // pages): a phone reaches those servers over the network, not on its own loopback, which
    // Chromium's private-network rules would keep an https page from
    await context.route(/^http:\/\/([a-z]+\.phone\.test|127\.0\.0\.1)(:\d+)?\//, (route) =>
      phone._serveRouted(route),
    );
    return phone;
  }

  /** The app's web view (one page per phone), opened at the app's start page. */
  async open(at = '/'): Promise<Page> {
    if (this._page) throw new Error('the phone shows its app already');
    const page = await this.context.newPage();
    this._page = page;
    if (this._options.log || process.env.E2E_CONSOLE) {
      page.on('console', (m) => console.log(`[phone ${m.type()}] ${m.text()}`));
      page.on('pageerror', (e) => console.log(`[phone pageerror] ${e.message}`));
    }
    await this.bridge.attach(page);
    // a file input opens the system's picker (Capacitor's onShowFileChooser), which gives the
    // gallery's one picture, or nothing when the user backs out
    page.on('filechooser', (chooser) => {
      if (this.camera.cancelNext) {
        this.camera.cancelNext = false;
        void chooser.setFiles([]).catch(() => {});
        return;
      }
      void chooser
        .setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: fs.readFileSync(FIXTURE_PHOTO) })
        .catch(() => {});
    });
    await page.goto(`${PHONE_ORIGIN}${at}`);
    return page;
  }

  get page(): Page {
    if (!this._page) throw new Error('the app is not open');
    return this._page;
  }

  /**
   * The app's process ends and starts again: the plug-ins' connections and views close, the files
   * stay, and the web view loads the app again.
   */
  async coldRestart(): Promise<void> {
    await this.bridge.shutdown();
    await this.page.goto(`${PHONE_ORIGIN}/`);
  }

  /** The app goes to the background (the activity is paused) and comes back after `away`. */
  async background(): Promise<void> {
    this.app.background();
  }

  async foreground(): Promise<void> {
    this.app.foreground();
  }

  /** The phone's network comes or goes: connections drop, and the app is told. */
  async setOnline(online: boolean): Promise<void> {
    this.network.online = online;
    if (!online) this.tcp.dropAll('Network is unreachable');
    this.net.set(online);
  }

  async close(): Promise<void> {
    await this.bridge.shutdown();
    await this.context.close();
    fs.rmSync(this.folder, { recursive: true, force: true });
    fs.rmSync(this.sqlite.root, { recursive: true, force: true });
  }

  /** WebViewLocalServer: the build's files, files of the phone under /_capacitor_file_/. */
  private async _serveApp(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const pathname = decodeURIComponent(url.pathname);
    let file: string;
    if (pathname.startsWith('/_capacitor_file_/')) {
      file = this.disk.local(pathname.slice('/_capacitor_file_'.length));
    } else if (typeof this._options.build !== 'string') {
      const response = await route.fetch({
        url: `${this._options.build.devServer}${url.pathname}${url.search}`,
      });
      return route.fulfill({ response });
    } else {
      const root = this._options.build;
      file = path.join(root, path.posix.normalize(pathname));
      if (!file.startsWith(root)) return route.fulfill({ status: 404 });
      // a path without a file name extension is a page of the app: the start page answers it
      if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
        file = path.extname(pathname) ? '' : path.join(root, 'index.html');
    }
    if (!file || !fs.existsSync(file) || fs.statSync(file).isDirectory())
      return route.fulfill({ status: 404, body: '' });
    await route.fulfill({
      status: 200,
      headers: { 'content-type': TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream' },
      body: fs.readFileSync(file),
    });
  }

  /** A request to one of the build's server names, sent on to this run's stand-in. */
  private async _serveRouted(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    const to = url.hostname === '127.0.0.1' ? url.origin : this._httpRoutes.get(url.origin);
    if (!to || !this.network.online) {
      if (!to) this.unrouted.push(url.href);
      return route.abort(this.network.online ? 'addressunreachable' : 'internetdisconnected');
    }
    try {
      const response = await route.fetch({ url: `${to}${url.pathname}${url.search}`, maxRedirects: 0 });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused').catch(() => {});
    }
  }

  /**
   * Where a request of the phone to `url` goes in this run: a server name of the build to its
   * stand-in, the app's own origin to null (the local server), any other address to itself.
   */
  routedUrl(url: string): string | null {
    const u = new URL(url);
    if (u.origin === PHONE_ORIGIN) return null;
    const to = this._httpRoutes.get(u.origin);
    return to ? `${to}${u.pathname}${u.search}` : url;
  }

  private async _fetchBytes(url: string): Promise<Buffer> {
    const u = new URL(url);
    if (u.origin === PHONE_ORIGIN && u.pathname.startsWith('/_capacitor_file_/'))
      return fs.readFileSync(
        this.disk.local(decodeURIComponent(u.pathname.slice('/_capacitor_file_'.length))),
      );
    const res = await fetch(this.routedUrl(url) ?? url);
    if (!res.ok) throw new Error(`download failed: ${res.status}`);
    return Buffer.from(await res.arrayBuffer());
  }
}
