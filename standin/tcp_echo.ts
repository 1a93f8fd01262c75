import net from 'node:net';

export interface TcpEcho {
  port: number;
  /** Connections currently open on the server side. */
  readonly open: number;
  /** Resolves once `count` connections were accepted in all. */
  accepted(count: number): Promise<void>;
  /** Resolves once no connection is open on the server side. */
  drained(): Promise<void>;
  close(): Promise<void>;
}

/** A TCP server on loopback that writes back every byte it receives. */
export async function startTcpEcho(host = '127.0.0.1'): Promise<TcpEcho> {
  const sockets = new Set<net.Socket>();
  let total = 0;
  const waiters: { count: number; resolve: () => void }[] = [];
  let drainers: (() => void)[] = [];
  const server = net.createServer((s) => {
    sockets.add(s);
    s.setNoDelay(true);
    total++;
    for (const w of waiters.filter((w) => total >= w.count)) w.resolve();
    s.on('data', (chunk) => s.write(chunk));
    s.on('error', () => {});
    s.on('close', () => {
      sockets.delete(s);
      if (sockets.size > 0) return;
      for (const d of drainers) d();
      drainers = [];
    });
  });
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  return {
    port: (server.address() as net.AddressInfo).port,
    get open() {
      return sockets.size;
    },
    accepted: (count) =>
      total >= count ? Promise.resolve() : new Promise((resolve) => waiters.push({ count, resolve })),
    drained: () =>
      sockets.size === 0 ? Promise.resolve() : new Promise((resolve) => drainers.push(resolve)),
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A port on loopback that nothing listens on (bound once, then released). */
export async function freePort(host = '127.0.0.1'): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, host, resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
