// A free loopback port, found synchronously (the Playwright config is read synchronously).
import { spawnSync } from 'node:child_process';

const probe =
  "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close();});";

export function freePortSync() {
  const r = spawnSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
  const port = Number(r.stdout);
  if (r.status !== 0 || !Number.isInteger(port) || port <= 0) {
    throw new Error(`could not find a free port: ${r.stderr || r.stdout}`);
  }
  return port;
}
