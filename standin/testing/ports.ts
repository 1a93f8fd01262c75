import net from 'node:net';

/** Resolves when the port can be listened on again, which fails while anything still holds it. */
export function expectPortFree(port: number, host = '127.0.0.1'): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/**
 * The process's open TCP handles (listeners and sockets), as counts by kind. Closed handles
 * leave the list in the loop's close phase, so it first lets the loop go round twice.
 */
export async function openHandles(): Promise<Record<string, number>> {
  for (let i = 0; i < 2; i++) await new Promise((r) => setImmediate(r));
  const counts: Record<string, number> = {};
  for (const kind of process.getActiveResourcesInfo()) {
    if (kind.startsWith('TCP')) counts[kind] = (counts[kind] ?? 0) + 1;
  }
  return counts;
}
