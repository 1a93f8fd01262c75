// Regenerates the protocol code into a scratch folder and fails when it differs from src/pb/gen.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const committed = join(root, 'src/pb/gen');

/**
 * Walks dir recursively and returns file paths that still begin with dir. A folder that cannot be
 * read gives an empty list, so a missing src/pb/gen shows up below as missing files.
 */
function files(dir) {
  let out = [];
  let names = [];
  try {
    names = readdirSync(dir);
  } catch {
    return out;
  }
  for (const n of names) {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) out = out.concat(files(p));
    else out.push(p);
  }
  return out;
}

const protos = files(join(root, 'proto')).filter((f) => f.endsWith('.proto'));
if (protos.length === 0) {
  console.log('no .proto files yet');
  process.exit(0);
}

const scratch = mkdtempSync(join(tmpdir(), 'pbgen-'));
try {
  // This text must stay in step with buf.gen.yaml: without a match, buf would write to the folder
  // that file names, not to scratch.
  const template = readFileSync(join(root, 'buf.gen.yaml'), 'utf8').replace(
    'out: src/pb/gen',
    `out: ${scratch}`,
  );
  const tpl = join(scratch, 'buf.gen.yaml');
  writeFileSync(tpl, template);
  const r = spawnSync('npx', ['buf', 'generate', '--template', tpl], { cwd: root, stdio: 'inherit' });
  // A null status (npx did not start, or a signal ended it) becomes exit code 1.
  if (r.status !== 0) process.exit(r.status ?? 1);
  // The template lies in scratch as well, so it is dropped. Relative paths make the two trees
  // comparable.
  const want = files(scratch)
    .filter((f) => f !== tpl)
    .map((f) => relative(scratch, f))
    .sort();
  const have = files(committed)
    .map((f) => relative(committed, f))
    .sort();
  const problems = [];
  // The union of both lists catches a file that only one side has; text is compared when both have
  // it.
  for (const f of new Set([...want, ...have])) {
    if (!want.includes(f)) problems.push(`extra file: src/pb/gen/${f}`);
    else if (!have.includes(f)) problems.push(`missing file: src/pb/gen/${f}`);
    else if (readFileSync(join(scratch, f), 'utf8') !== readFileSync(join(committed, f), 'utf8'))
      problems.push(`differs from its .proto: src/pb/gen/${f}`);
  }
  if (problems.length) {
    console.error(`${problems.join('\n')}\nRun \`npm run gen\` and commit the result.`);
    process.exit(1);
  }
  console.log(`generated code matches ${protos.length} .proto files`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
