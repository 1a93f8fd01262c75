// The simulated phone's plug-ins over real parts: the project's TCP plug-in over node:net (the
// Node implementation beside the app's adapter), the SQLite plug-in over better-sqlite3 files.
// The phone reaches the servers by the names its build was made with; `PhoneNetwork` says where
// each name is in this run.
import { nodeGrpcPlugin } from '../../src/platform/grpc/grpc_plugin_node';
import { GRPC_UNAVAILABLE } from '../../src/platform/grpc/grpc_plugin';
import { nodeSqlitePlugin } from '../../src/platform/sqlite/sqlite_plugin_node';
import { nodeTcpPlugin } from '../../src/platform/socket/tcp_plugin_node';
import { type AndroidBridge, PluginError, type SimPlugin } from './bridge';

/** Where the phone's server names lead in this run: "host:port" of the build to a local address. */
export class PhoneNetwork {
  private readonly _routes = new Map<string, { host: string; port: number }>();
  online = true;

  route(from: string, to: { host: string; port: number }): void {
    this._routes.set(from, to);
  }

  /** The local address of a server name, or the name itself (a connection to it then fails). */
  resolve(host: string, port: number): { host: string; port: number } {
    return this._routes.get(`${host}:${port}`) ?? { host, port };
  }
}

type TcpCalls = ReturnType<typeof nodeTcpPlugin>;

/**
 * LilanTcp as native/lilan-tcp does it: connect with a time-out, writes in call order, "data"
 * events with base64 bytes, one "end" after the stream ends for any reason ("error" before it
 * when a read failed). The node implementation sets no read time-out once connected, as the
 * native socket has none (SO_TIMEOUT 0): a quiet connection stays open.
 */
export class TcpPlugin implements SimPlugin {
  readonly name = 'LilanTcp';
  private _tcp: TcpCalls;
  private readonly _ids = new Set<number>();
  /** The bytes written by the app, in total. */
  written = 0;

  constructor(
    private readonly _bridge: () => AndroidBridge,
    private readonly _network: PhoneNetwork,
  ) {
    this._tcp = this._open();
  }

  private _open(): TcpCalls {
    const tcp = nodeTcpPlugin();
    const forward = (event: string) => (e: { id: number }) => {
      if (event === 'end') this._ids.delete(e.id);
      if (tcp === this._tcp) this._bridge().notify(this.name, event, e);
    };
    void tcp.addListener('data', forward('data'));
    void tcp.addListener('error', forward('error'));
    void tcp.addListener('end', forward('end'));
    return tcp;
  }

  readonly methods = {
    connect: async (o: Record<string, unknown>) => {
      const host = typeof o.host === 'string' ? o.host : '';
      const port = typeof o.port === 'number' ? o.port : Number.NaN;
      // the native code's checks, and its default time-out of two seconds
      if (!host || !Number.isInteger(port) || port <= 0 || port > 65535)
        throw new PluginError('host and port are required');
      const timeoutMs = typeof o.timeoutMs === 'number' ? o.timeoutMs : 2000;
      if (!this._network.online) throw new PluginError('Network is unreachable');
      const to = this._network.resolve(host, port);
      const answer = await this._tcp.connect({ host: to.host, port: to.port, timeoutMs });
      this._ids.add(answer.id);
      return answer;
    },
    write: async (o: Record<string, unknown>) => {
      const data = String(o.data ?? '');
      this.written += data.length;
      await this._tcp.write({ id: Number(o.id ?? -1), data });
    },
    close: async (o: Record<string, unknown>) => {
      await this._tcp.close({ id: Number(o.id ?? -1) });
    },
  };

  /** How many of the app's connections are open. */
  get open(): number {
    return this._ids.size;
  }

  /** The network goes: every connection's read fails ("error", then "end"). */
  dropAll(message = 'Software caused connection abort'): void {
    for (const id of [...this._ids]) {
      this._bridge().notify(this.name, 'error', { id, message });
      void this._tcp.close({ id });
    }
  }

  /** The process ends: its sockets close without a word to a page that is gone. */
  async shutdown(): Promise<void> {
    const old = this._tcp;
    this._tcp = this._open();
    for (const id of this._ids) await old.close({ id });
    this._ids.clear();
  }
}

/**
 * LilanGrpc over node:http2 to the logic stand-in (the Node implementation beside the app's
 * transport, which follows native/lilan-grpc): the call's target is the build's server name,
 * reached through the phone's network; without a network every call is code 14, as the native
 * client's failed connection is.
 */
export class GrpcPlugin implements SimPlugin {
  readonly name = 'LilanGrpc';
  private _grpc = nodeGrpcPlugin();
  /** The calls made, by method path. */
  readonly paths: string[] = [];

  constructor(private readonly _network: PhoneNetwork) {}

  readonly methods = {
    unary: async (o: Record<string, unknown>) => {
      const target = typeof o.target === 'string' ? o.target : '';
      const m = /^(.*):(\d+)$/.exec(target);
      if (!this._network.online)
        return { code: GRPC_UNAVAILABLE, message: 'Unable to resolve host', headers: {}, trailers: {} };
      const to = m ? this._network.resolve(m[1]!, Number(m[2])) : null;
      this.paths.push(String(o.path ?? ''));
      return this._grpc.unary({
        ...(o as never as Parameters<typeof this._grpc.unary>[0]),
        target: to ? `${to.host}:${to.port}` : target,
      });
    },
  };

  shutdown(): void {
    this._grpc.close();
    this._grpc = nodeGrpcPlugin();
  }
}

/** CapacitorSQLite over better-sqlite3: the database files lie in `root`. */
export class SqlitePlugin implements SimPlugin {
  readonly name = 'CapacitorSQLite';
  private readonly _sql = nodeSqlitePlugin();
  /** The connections made, open or not. */
  private readonly _open = new Set<string>();
  readonly root = this._sql.root;

  readonly methods: Record<string, (o: Record<string, unknown>) => unknown> = {
    createConnection: async (o) => {
      await this._sql.createConnection(o as never);
      this._open.add(String(o.database ?? ''));
    },
    open: (o) => this._sql.open(o as never),
    close: (o) => this._sql.close(o as never),
    closeConnection: async (o) => {
      await this._sql.closeConnection(o as never);
      this._open.delete(String(o.database ?? ''));
    },
    run: (o) => this._sql.run(o as never),
    query: (o) => this._sql.query(o as never),
    execute: (o) => this._sql.execute(o as never),
    executeSet: (o) => this._sql.executeSet(o as never),
    isDatabase: (o) => this._sql.isDatabase(o as never),
    deleteDatabase: (o) => this._sql.deleteDatabase(o as never),
  };

  /** The process ends: its connections go with it (the files stay). */
  async shutdown(): Promise<void> {
    for (const database of this._open) await this._sql.closeConnection({ database });
    this._open.clear();
  }
}
