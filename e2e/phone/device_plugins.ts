// The registry plug-ins of the simulated phone (Preferences, Filesystem, Device, Network, App,
// Clipboard, Camera, the album, StatusBar, ScreenOrientation, LocalNotifications and the intent
// launcher), each answering as its Android implementation does, over a folder of the run.
import fs from 'node:fs';
import path from 'node:path';
import { type AndroidBridge, PluginError, type SimPlugin } from './bridge';

/** The app's package on the simulated phone. */
export const APP_ID = 'com.lilan.jiting';
/**
 * The app's private folder for user 0. The DATA, LIBRARY and CACHE directories, the preferences
 * file and the camera's shots all lie beneath it.
 */
const DATA = `/data/user/0/${APP_ID}`;
const STORAGE = '/storage/emulated/0';

/** Android's folders of the Filesystem plug-in's `Directory` values. */
const DIRECTORIES: Record<string, string> = {
  DOCUMENTS: `${STORAGE}/Documents`,
  DATA: `${DATA}/files`,
  LIBRARY: `${DATA}/files`,
  LIBRARY_NO_CLOUD: `${DATA}/files`,
  CACHE: `${DATA}/cache`,
  EXTERNAL: `${STORAGE}/Android/data/${APP_ID}/files`,
  EXTERNAL_STORAGE: STORAGE,
  EXTERNAL_CACHE: `${STORAGE}/Android/data/${APP_ID}/cache`,
};

/** The phone's file system: its paths as a folder of the run. */
export class PhoneDisk {
  /**
   * The folder is made at once, parents included; a root that already exists is kept with what it
   * holds.
   */
  constructor(readonly root: string) {
    fs.mkdirSync(root, { recursive: true });
  }

  /** The folder of the run that holds a path of the phone ("/data/user/0/..."). */
  local(phonePath: string): string {
    // The added slash makes the path absolute before it is normalized, so each ".." is folded at
    // the phone's root: "/a/../../x" becomes "/x", which is then joined under the run's folder.
    const clean = path.posix.normalize(`/${phonePath}`);
    if (clean.split('/').includes('..')) throw new PluginError('Invalid path');
    return path.join(this.root, clean);
  }

  /** A Filesystem call's path and directory as a path of the phone. */
  phonePath(p: unknown, directory: unknown): string {
    // A missing path counts as empty text. With a directory that names the directory itself;
    // without one it is refused below.
    const text = String(p ?? '');
    if (directory === undefined || directory === null) {
      if (text.startsWith('file://')) return decodeURIComponent(new URL(text).pathname);
      if (text.startsWith('/')) return text;
      throw new PluginError('Invalid path');
    }
    // DATA, LIBRARY and LIBRARY_NO_CLOUD share one folder, so a file written through one of them
    // is found through the others. CACHE with "a/b.txt" gives
    // "/data/user/0/com.lilan.jiting/cache/a/b.txt".
    const base = DIRECTORIES[String(directory)];
    if (!base) throw new PluginError(`Invalid directory ${String(directory)}`);
    return path.posix.join(base, text);
  }
}

export const uriOf = (phonePath: string) => `file://${phonePath}`;

/**
 * Gives null where statSync would throw, so callers can test existence and kind in one expression
 * such as `statOf(f)?.isFile()`. Any stat error counts as absence, not only a missing file.
 */
function statOf(file: string) {
  try {
    return fs.statSync(file);
  } catch {
    return null;
  }
}

/**
 * The calls share no state besides the disk: each one resolves its path through `target`, checks
 * what is there, then works on the real files synchronously. Because the checks come first, a
 * refused call leaves the files unchanged.
 */
export function filesystemPlugin(disk: PhoneDisk): SimPlugin {
  // Resolves a call's path both ways: `phone` goes into the URIs handed back to the app, `local`
  // into the fs calls. The key names are parameters because rename and copy carry two paths,
  // "from" and "to".
  const target = (o: Record<string, unknown>, key = 'path', dir = 'directory') => {
    const phone = disk.phonePath(o[key], o[dir]);
    return { phone, local: disk.local(phone) };
  };
  // Only the presence of an encoding matters, not its value: with one the data is text, without
  // one it is base64. "aGk=" sent without an encoding is stored as "hi".
  const bytes = (o: Record<string, unknown>) =>
    o.encoding ? Buffer.from(String(o.data ?? ''), 'utf8') : Buffer.from(String(o.data ?? ''), 'base64');
  // Shared by writeFile and appendFile. A missing parent is made only when the call asks for
  // `recursive`. Appending to a file that does not exist creates it, and a plain write replaces
  // the old content.
  const write = (o: Record<string, unknown>, append: boolean) => {
    const { phone, local } = target(o);
    const parent = path.dirname(local);
    if (!statOf(parent)?.isDirectory()) {
      if (!o.recursive) throw new PluginError('Parent folder does not exist');
      fs.mkdirSync(parent, { recursive: true });
    }
    if (statOf(local)?.isDirectory()) throw new PluginError('Path is a directory');
    if (append) fs.appendFileSync(local, bytes(o));
    else fs.writeFileSync(local, bytes(o));
    return { uri: uriOf(phone) };
  };
  // Uses the throwing statSync, so callers must have established that the path exists.
  const entry = (phone: string, local: string) => {
    const s = fs.statSync(local);
    return {
      type: s.isDirectory() ? 'directory' : 'file',
      size: s.size,
      ctime: s.ctimeMs,
      mtime: s.mtimeMs,
      uri: uriOf(phone),
    };
  };
  return {
    name: 'Filesystem',
    methods: {
      readFile(o) {
        const { local } = target(o);
        // A folder at the path gets the same error as a missing file.
        if (!statOf(local)?.isFile()) throw new PluginError('File does not exist');
        const data = fs.readFileSync(local);
        // The counterpart of `bytes`: a file written without an encoding has to be read without
        // one to get the same base64 back.
        return { data: o.encoding ? data.toString('utf8') : data.toString('base64') };
      },
      writeFile: (o) => write(o, false),
      appendFile: (o) => write(o, true),
      deleteFile(o) {
        const { local } = target(o);
        if (!statOf(local)?.isFile()) throw new PluginError('File does not exist');
        fs.rmSync(local);
      },
      mkdir(o) {
        const { local } = target(o);
        // Anything at the path is refused, a plain file too, and `recursive` does not lift this.
        if (statOf(local)) throw new PluginError('Directory exists');
        if (!o.recursive && !statOf(path.dirname(local))?.isDirectory())
          throw new PluginError('Parent folder does not exist');
        // Passing `recursive` here regardless of the call is harmless: the check above has already
        // refused a missing parent unless the caller asked for it to be made.
        fs.mkdirSync(local, { recursive: true });
      },
      rmdir(o) {
        const { local } = target(o);
        const s = statOf(local);
        if (!s) throw new PluginError('Directory does not exist');
        if (!s.isDirectory()) throw new PluginError('Path is not a directory');
        // Without `recursive` only an empty folder may go.
        if (!o.recursive && fs.readdirSync(local).length > 0) throw new PluginError('Folder is not empty');
        // rmSync refuses a folder unless `recursive` is set, even an empty one, so it is set
        // whatever the call said.
        fs.rmSync(local, { recursive: true });
      },
      readdir(o) {
        const { phone, local } = target(o);
        if (!statOf(local)?.isDirectory()) throw new PluginError('Directory does not exist');
        // Each name is joined twice, to the phone's folder with POSIX separators for the URI and
        // to the run's folder for the stat.
        return {
          files: fs.readdirSync(local).map((name) => ({
            name,
            ...entry(path.posix.join(phone, name), path.join(local, name)),
          })),
        };
      },
      getUri(o) {
        // Only computes the URI; the file need not exist.
        return { uri: uriOf(target(o).phone) };
      },
      stat(o) {
        const { phone, local } = target(o);
        if (!statOf(local)) throw new PluginError('File does not exist');
        return entry(phone, local);
      },
      rename(o) {
        const from = target(o, 'from', 'directory');
        // Without `toDirectory` the target lies in the source's directory. Only undefined falls
        // back: an explicit null reaches `phonePath`, which then wants a full path for "to".
        const to = target(o, 'to', o.toDirectory === undefined ? 'directory' : 'toDirectory');
        if (!statOf(from.local)) throw new PluginError('File does not exist');
        // Missing parents of the target are made without being asked for, unlike in writeFile.
        fs.mkdirSync(path.dirname(to.local), { recursive: true });
        fs.renameSync(from.local, to.local);
      },
      copy(o) {
        const from = target(o, 'from', 'directory');
        const to = target(o, 'to', o.toDirectory === undefined ? 'directory' : 'toDirectory');
        if (!statOf(from.local)) throw new PluginError('File does not exist');
        fs.mkdirSync(path.dirname(to.local), { recursive: true });
        // `recursive` lets the same call copy a folder with its content; files already at the
        // target are overwritten.
        fs.cpSync(from.local, to.local, { recursive: true });
        return { uri: uriOf(to.phone) };
      },
    },
  };
}

/** Preferences: the app's shared preferences file, kept in memory and in the run's folder. */
export function preferencesPlugin(disk: PhoneDisk): SimPlugin {
  const file = disk.local(`${DATA}/shared_prefs/CapacitorStorage.json`);
  // A missing or unparsable file yields an empty store, which is also how a fresh phone starts.
  const load = (): Record<string, string> => {
    try {
      return JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, string>;
    } catch {
      return {};
    }
  };
  let values = load();
  let group = 'CapacitorStorage';
  // Writes the whole map again after each change, so the file holds what memory holds. `shutdown`
  // relies on this.
  const save = () => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, JSON.stringify(values));
  };
  // Keys of the default group are stored bare, others behind the group's name: key "k" is "k" by
  // default and "g.k" after configuring group "g".
  const key = (o: Record<string, unknown>) =>
    `${group === 'CapacitorStorage' ? '' : `${group}.`}${String(o.key)}`;
  return {
    name: 'Preferences',
    methods: {
      configure(o) {
        if (typeof o.group === 'string') group = o.group;
      },
      get(o) {
        // Only an absent key gives null; a stored empty string comes back as an empty string.
        return { value: values[key(o)] ?? null };
      },
      set(o) {
        values[key(o)] = String(o.value ?? '');
        save();
      },
      remove(o) {
        delete values[key(o)];
        save();
      },
      keys() {
        return { keys: Object.keys(values) };
      },
      clear() {
        values = {};
        save();
      },
      migrate() {
        return { migrated: [], existing: [] };
      },
      removeOld() {},
    },
    // Memory is dropped in favour of the file, so the next start sees exactly what was persisted.
    shutdown() {
      values = load();
    },
  };
}

export function devicePlugin(): SimPlugin {
  const info = {
    name: 'Pixel 8',
    model: 'Pixel 8',
    platform: 'android',
    operatingSystem: 'android',
    osVersion: '14',
    androidSDKVersion: 34,
    manufacturer: 'Google',
    isVirtual: true,
    memUsed: 120_000_000,
    webViewVersion: '130.0.0.0',
  };
  return {
    name: 'Device',
    methods: {
      // A constant identifier, so the app meets the same device in each run and after each
      // restart.
      getId: () => ({ identifier: '5f2a8c1e9b3d4a70' }),
      getInfo: () => info,
      getBatteryInfo: () => ({ batteryLevel: 0.8, isCharging: false }),
      getLanguageCode: () => ({ value: 'zh' }),
      getLanguageTag: () => ({ value: 'zh-CN' }),
    },
  };
}

/** Network: the phone's connection, switched by the test (`set`). */
export class NetworkPlugin implements SimPlugin {
  readonly name = 'Network';
  /**
   * Replaced whole by `set`, not changed in place, so a status handed out earlier keeps its
   * values.
   */
  private _status = { connected: true, connectionType: 'wifi' };

  /**
   * The bridge comes as a function and is asked for at each event, so it need not exist yet when
   * the plug-in is built.
   */
  constructor(private readonly _bridge: () => AndroidBridge) {}

  readonly methods = {
    getStatus: () => this._status,
  };

  get connected(): boolean {
    return this._status.connected;
  }

  /** The phone's connection comes or goes; the app hears it as the plug-in's event. */
  set(connected: boolean, connectionType = connected ? 'wifi' : 'none'): void {
    // The new status is stored before the event goes out, so an app that answers the event with
    // getStatus reads the new value. `set(false)` alone gives the type "none".
    this._status = { connected, connectionType };
    this._bridge().notify(this.name, 'networkStatusChange', this._status);
  }
}

/** App: the package's facts and the activity's state, paused and resumed by the test. */
export class AppPlugin implements SimPlugin {
  readonly name = 'App';
  private _active = true;
  /**
   * How often the app asked to exit. The call is only counted; nothing is shut down by it.
   */
  exited = 0;

  constructor(private readonly _bridge: () => AndroidBridge) {}

  readonly methods = {
    getInfo: () => ({ name: '栎岚集町', id: APP_ID, build: '10', version: '1.0.0' }),
    getState: () => ({ isActive: this._active }),
    getLaunchUrl: () => ({}),
    // Takes the same road as a pause made by the test, so the app hears both events.
    minimizeApp: () => this.background(),
    getAppLanguage: () => ({ value: 'zh' }),
    toggleBackButtonHandler: () => {},
    exitApp: () => {
      this.exited++;
    },
  };

  get active(): boolean {
    return this._active;
  }

  /** The activity is paused (the app goes to the background): 'pause', then 'appStateChange'. */
  background(): void {
    // A second pause in a row does nothing, so pause and resume events strictly alternate until a
    // shutdown.
    if (!this._active) return;
    this._active = false;
    this._bridge().notify(this.name, 'pause', {});
    this._bridge().notify(this.name, 'appStateChange', { isActive: false });
  }

  /** The activity is resumed: 'resume', then 'appStateChange'. */
  foreground(): void {
    if (this._active) return;
    this._active = true;
    this._bridge().notify(this.name, 'resume', {});
    this._bridge().notify(this.name, 'appStateChange', { isActive: true });
  }

  /** The system's back key. */
  back(): void {
    this._bridge().notify(this.name, 'backButton', { canGoBack: false });
  }

  /**
   * Sets the state without an event: the next process starts in the foreground and has not been
   * resumed.
   */
  shutdown(): void {
    this._active = true;
  }
}

export class ClipboardPlugin implements SimPlugin {
  readonly name = 'Clipboard';
  text = '';
  readonly methods = {
    // The first field present wins, in the order string, url, image. An empty string counts as
    // present and clears the text.
    write: (o: Record<string, unknown>) => {
      this.text = String(o.string ?? o.url ?? o.image ?? '');
    },
    read: () => ({ value: this.text, type: 'text/plain' }),
  };
}

/** What the album holds: one file per save, never one saved over another. */
export class AlbumPlugin implements SimPlugin {
  readonly name = 'Media';
  readonly saved: { phonePath: string; local: string }[] = [];
  private readonly _base: string;

  constructor(
    private readonly _disk: PhoneDisk,
    private readonly _fetch: (url: string) => Promise<Buffer>,
  ) {
    this._base = `${STORAGE}/Pictures`;
  }

  readonly methods = {
    // The Pictures folder is made first, since listing it on a fresh phone would throw. Each
    // identifier is the album's phone path, the form that `_save` takes as `albumIdentifier`.
    getAlbums: () => {
      const dir = this._disk.local(this._base);
      fs.mkdirSync(dir, { recursive: true });
      return {
        albums: fs
          .readdirSync(dir, { withFileTypes: true })
          .filter((d) => d.isDirectory())
          .map((d) => ({ identifier: path.posix.join(this._base, d.name), name: d.name })),
      };
    },
    getAlbumsPath: () => ({ path: this._base }),
    createAlbum: (o: Record<string, unknown>) => {
      const name = String(o.name ?? '');
      // A slash would make a nested folder, which getAlbums, listing one level only, would not
      // show as that album.
      if (!name || name.includes('/')) throw new PluginError('album name is required');
      const dir = this._disk.local(path.posix.join(this._base, name));
      if (fs.existsSync(dir)) throw new PluginError('Album already exists');
      fs.mkdirSync(dir, { recursive: true });
    },
    // The extension follows from the method called, not from the source's name or content.
    savePhoto: (o: Record<string, unknown>) => this._save(o, '.jpg'),
    saveVideo: (o: Record<string, unknown>) => this._save(o, '.mp4'),
  };

  /**
   * Gets the bytes from one of three sources (a data URL, a web address, a file of the phone),
   * then stores them in the album under a free name and records the save.
   */
  private async _save(o: Record<string, unknown>, ext: string) {
    const source = String(o.path ?? '');
    if (!source) throw new PluginError('Input file path is required');
    const album = o.albumIdentifier ? String(o.albumIdentifier) : `${this._base}/栎岚集町`;
    // The slash ending the prefix also refuses Pictures itself and a sibling such as "Pictures2".
    if (!album.startsWith(`${this._base}/`)) throw new PluginError('Album does not exist');
    let data: Buffer;
    if (source.startsWith('data:')) data = Buffer.from(source.slice(source.indexOf(',') + 1), 'base64');
    else if (/^https?:/.test(source)) data = await this._fetch(source);
    else {
      // No directory is passed, so the source has to be a file URI or an absolute phone path.
      const local = this._disk.local(this._disk.phonePath(source, undefined));
      if (!fs.existsSync(local)) throw new PluginError('Input file does not exist');
      data = fs.readFileSync(local);
    }
    const dir = this._disk.local(album);
    // The album's folder is made on demand, so saving does not require createAlbum first.
    fs.mkdirSync(dir, { recursive: true });
    // Slashes of either kind become "_", which keeps the name a single file in the album: "a/b" is
    // saved as "a_b".
    const stem = String(o.fileName ?? `IMG_${Date.now()}`).replace(/[/\\]/g, '_');
    // the media store gives a name of its own to a file whose name is taken
    let name = `${stem}${ext}`;
    // Counts up until a name is free: with "a.jpg" and "a (1).jpg" taken, the next save is "a
    // (2).jpg".
    for (let i = 1; fs.existsSync(path.join(dir, name)); i++) name = `${stem} (${i})${ext}`;
    const phonePath = path.posix.join(album, name);
    fs.writeFileSync(path.join(dir, name), data);
    // Recorded only after the write succeeded, so each entry names a file that was written.
    this.saved.push({ phonePath, local: path.join(dir, name) });
    return { filePath: phonePath };
  }
}

/** Camera: the camera and the gallery both give the run's fixture picture. */
export class CameraPlugin implements SimPlugin {
  readonly name = 'Camera';
  /** A test may make the user cancel the next pick. */
  cancelNext = false;

  constructor(
    private readonly _disk: PhoneDisk,
    private readonly _picture: () => Buffer,
    private readonly _serverUrl: string,
  ) {}

  /**
   * Both ways of getting a picture end here. The picture is written into the app's cache folder,
   * so the returned URI can be read through the Filesystem plug-in of the same disk.
   */
  private _shot(prefix: string) {
    if (this.cancelNext) {
      // Cleared before the throw, so exactly one pick is cancelled and the following one succeeds.
      this.cancelNext = false;
      // the plug-in's code for a pick the user cancelled
      throw new PluginError('User cancelled the photos app', 'OS-PLUG-CAMR-0006');
    }
    const phone = `${DATA}/cache/${prefix}_${Date.now()}.jpg`;
    const local = this._disk.local(phone);
    fs.mkdirSync(path.dirname(local), { recursive: true });
    fs.writeFileSync(local, this._picture());
    // The phone path starts with a slash, so `webPath` reads
    // "<server>/_capacitor_file_/data/user/0/...".
    return {
      type: 'photo',
      uri: uriOf(phone),
      webPath: `${this._serverUrl}/_capacitor_file_${phone}`,
      saved: false,
      metadata: { format: 'jpeg', size: fs.statSync(local).size },
    };
  }

  readonly methods = {
    checkPermissions: () => ({ camera: 'granted', photos: 'granted' }),
    requestPermissions: () => ({ camera: 'granted', photos: 'granted' }),
    takePhoto: () => this._shot('camera'),
    // The gallery wraps its single picture in a list, while the camera returns the picture itself.
    chooseFromGallery: () => ({ results: [this._shot('gallery')] }),
  };
}

export class StatusBarPlugin implements SimPlugin {
  readonly name = 'StatusBar';
  /**
   * One object changed in place by the methods below; getInfo and the events pass this same
   * object. Style and colour changes raise no event, overlay and visibility changes do.
   */
  readonly info = { visible: true, style: 'DEFAULT', color: '#000000', overlays: false };

  constructor(private readonly _bridge: () => AndroidBridge) {}

  readonly methods = {
    setStyle: (o: Record<string, unknown>) => {
      this.info.style = String(o.style ?? 'DEFAULT');
    },
    setBackgroundColor: (o: Record<string, unknown>) => {
      this.info.color = String(o.color ?? '');
    },
    setOverlaysWebView: (o: Record<string, unknown>) => {
      // Only a literal true turns the overlay on; a missing value turns it off.
      this.info.overlays = o.overlay === true;
      this._bridge().notify(this.name, 'statusBarOverlayChanged', this.info);
    },
    show: () => {
      this.info.visible = true;
      this._bridge().notify(this.name, 'statusBarVisibilityChanged', this.info);
    },
    hide: () => {
      this.info.visible = false;
      this._bridge().notify(this.name, 'statusBarVisibilityChanged', this.info);
    },
    getInfo: () => this.info,
  };
}

export class ScreenOrientationPlugin implements SimPlugin {
  readonly name = 'ScreenOrientation';
  locked: string | null = null;
  readonly methods = {
    // While locked, the reported type is the text given to `lock`, unchanged: after locking
    // "landscape" it is "landscape".
    orientation: () => ({ type: this.locked ?? 'portrait-primary' }),
    lock: (o: Record<string, unknown>) => {
      this.locked = String(o.orientation ?? '');
    },
    unlock: () => {
      this.locked = null;
    },
  };
}

export class LocalNotificationsPlugin implements SimPlugin {
  readonly name = 'LocalNotifications';
  readonly shown: unknown[] = [];
  readonly methods = {
    // Notifications are recorded at once, whatever time they carry, and the ids are returned in
    // the order given. Nothing is ever reported as pending, and `cancel` leaves the record as it
    // is.
    schedule: (o: Record<string, unknown>) => {
      const list = (o.notifications as { id: number }[]) ?? [];
      this.shown.push(...list);
      return { notifications: list.map((n) => ({ id: n.id })) };
    },
    cancel: () => {},
    getPending: () => ({ notifications: [] }),
    getDeliveredNotifications: () => ({ notifications: [] }),
    removeAllDeliveredNotifications: () => {},
    createChannel: () => {},
    listChannels: () => ({ channels: [] }),
    areEnabled: () => ({ value: true }),
    checkPermissions: () => ({ display: 'granted' }),
    requestPermissions: () => ({ display: 'granted' }),
  };
}

/** The app's own intent launcher: the intents it started. */
export class IntentLauncherPlugin implements SimPlugin {
  readonly name = 'IntentLauncher';
  readonly started: { action: string; data: string }[] = [];
  readonly methods = {
    // Only records the intent, with missing fields as empty text; no other app is opened.
    startActivity: (o: Record<string, unknown>) => {
      this.started.push({ action: String(o.action ?? ''), data: String(o.data ?? '') });
    },
  };
}
