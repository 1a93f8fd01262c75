// The connect stand-in of the sync benchmark, on a worker thread of its own as a server runs on a
// machine of its own: its reading of the client's frames and writing of the answers is no work of
// the path, and runs beside it instead of on the path's thread. It answers the sign-in, each sync
// request with the batch encoded up front for that position, and counts the acknowledgements in
// memory shared with the benchmark.
import { Worker } from 'node:worker_threads';
import { create } from '@bufbuild/protobuf';
import { startConnectServer } from '../standin/connect_server';
import { decodeInput, innerOf, outputBody } from '../standin/connect_typed';
import { PackageType, SignInOutputSchema, SyncInputSchema } from '../src/pb/gen/connect_pb';

interface ThreadData {
  /** This module's file, loaded in the thread through Vite's module runner. */
  module: string;
  root: string;
  /** The sync answers by the position they answer (as decimal text). */
  answers: [string, Uint8Array][];
  /** One counter: the acknowledgements received. */
  acks: SharedArrayBuffer;
}

/** The thread's side: the server, its address posted once it listens, closed when asked. */
export async function serve(data: ThreadData, port: import('node:worker_threads').MessagePort) {
  const answers = new Map(data.answers.map(([from, body]) => [BigInt(from), body]));
  const acks = new Int32Array(data.acks);
  const server = await startConnectServer({ log: () => {} });
  server.setResponder((conn, body) => {
    const input = decodeInput(body);
    if (input.type === PackageType.PT_SIGN_IN) {
      return outputBody({
        type: PackageType.PT_SIGN_IN,
        requestId: input.requestId,
        data: { schema: SignInOutputSchema, value: create(SignInOutputSchema, { systemTime: 0n }) },
      });
    }
    if (input.type === PackageType.PT_MESSAGE) Atomics.add(acks, 0, 1);
    if (input.type !== PackageType.PT_SYNC) return undefined;
    // the session asks from 0 twice (before and after the sign-in answer); answer once per connection
    const from = innerOf(SyncInputSchema, input).seq;
    const answered = (conn.data.answered ??= new Set<bigint>()) as Set<bigint>;
    if (answered.has(from)) return undefined;
    answered.add(from);
    return answers.get(from);
  });
  port.on('message', async () => {
    await server.close();
    port.postMessage('closed');
  });
  port.postMessage({ host: server.host, port: server.port });
}

const THREAD_SOURCE = `
const { workerData, parentPort } = require('node:worker_threads');
import('vite')
  .then(({ runnerImport }) =>
    runnerImport(workerData.module, { root: workerData.root, configFile: false, logLevel: 'warn' }),
  )
  .then(({ module }) => module.serve(workerData, parentPort))
  .catch((e) => parentPort.postMessage({ error: String((e && e.stack) || e) }));
`;

export interface SyncServer {
  host: string;
  port: number;
  /** The acknowledgements received since the last `resetAcks`. */
  acks(): number;
  resetAcks(): void;
  close(): Promise<void>;
}

/** Starts the stand-in on its thread with these answers. */
export async function startSyncServer(answers: Map<bigint, Uint8Array>, root: string): Promise<SyncServer> {
  const acks = new Int32Array(new SharedArrayBuffer(4));
  const worker = new Worker(THREAD_SOURCE, {
    eval: true,
    workerData: {
      module: new URL(import.meta.url).pathname,
      root,
      answers: [...answers].map(([from, body]) => [String(from), body]),
      acks: acks.buffer,
    } satisfies ThreadData,
  });
  const address = await new Promise<{ host: string; port: number }>((resolve, reject) => {
    worker.once('message', (m: { host: string; port: number } | { error: string }) =>
      'error' in m ? reject(new Error(m.error)) : resolve(m),
    );
    worker.once('error', reject);
  });
  return {
    ...address,
    acks: () => Atomics.load(acks, 0),
    resetAcks: () => Atomics.store(acks, 0, 0),
    close: async () => {
      const closed = new Promise((r) => worker.once('message', r));
      worker.postMessage('close');
      await closed;
      await worker.terminate();
    },
  };
}
