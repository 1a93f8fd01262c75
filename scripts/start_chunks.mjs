// A build step of the app: the modules the start always loads come in as few scripts as they can.
// Left to itself, the bundler gives every set of modules shared by a different set of page areas a
// chunk of its own; the home's area then arrives as some twenty small scripts, fetched in waves as
// the browser reads each one's imports, and the mall's as some fifteen more. On a phone's CPU each
// script costs a few milliseconds of the main thread to fetch, compile and run.
//
// This step builds the app once without writing it, reads which chunks the page's entry and each
// of the start's loads take in, and builds it again with each such load merged into one chunk:
// the entry's chunk stays as it was (the first load neither grows nor shrinks), and a load's chunk
// holds the modules of every chunk it would have brought that was not loaded before it. A page
// area opened later imports the merged chunk, which the start has loaded already.

/** The module ids of a chunk. */
const modulesOf = (chunk) => Object.keys(chunk.modules);

/** Whether module `id` is the file `spec` names (a path ending: `src/pages/home/home_page.tsx`). */
function isModule(id, spec) {
  const file = id.replace(/\\/g, '/').replace(/\?.*$/, '');
  return file === spec || file.endsWith(`/${spec}`);
}

/**
 * The chunk each module goes to, from a build's chunks. The page's entry keeps its chunk, with the
 * modules of `withEntry` (modules imported dynamically that the start asks for at once, small
 * ones); every load of `loads` (in the order the start makes them, each a list of the modules it
 * imports dynamically, by path ending) becomes one chunk named after the first module's chunk,
 * with what its chunks import statically and nothing loaded before it. Also the specs that name no
 * dynamically imported chunk.
 */
export function startChunkPlan(chunks, { withEntry = [], loads = [] }) {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set();
  const take = (files) => {
    const taken = [];
    const todo = [...files];
    for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
      if (loaded.has(f) || !byFile.has(f)) continue;
      loaded.add(f);
      taken.push(f);
      todo.push(...byFile.get(f).imports);
    }
    return taken;
  };
  const chunkOf = new Map();
  const missing = [];
  const dynamicChunks = (specs) =>
    specs.flatMap((spec) => {
      const chunk = chunks.find(
        (c) => c.isDynamicEntry && c.facadeModuleId && isModule(c.facadeModuleId, spec),
      );
      if (!chunk) missing.push(spec);
      return chunk ? [chunk] : [];
    });
  const merge = (name, files) => {
    for (const f of take(files)) for (const id of modulesOf(byFile.get(f))) chunkOf.set(id, name);
  };
  const entries = chunks.filter((c) => c.isEntry);
  for (const entry of entries) merge(entry.name, [entry.fileName]);
  // with the first entry (an app has one): what it loads at once
  if (entries.length > 0)
    merge(
      entries[0].name,
      dynamicChunks(withEntry).map((c) => c.fileName),
    );
  for (const specs of loads) {
    const starts = dynamicChunks(specs);
    if (starts.length > 0)
      merge(
        starts[0].name,
        starts.map((c) => c.fileName),
      );
  }
  return { chunkOf, missing };
}

/**
 * The Vite plugin (production builds). `withEntry`: small modules the start imports dynamically at
 * once, which join the entry's chunk; `loads`: the start's other dynamic imports, in the order it
 * makes them, those made together in one list.
 */
export function startChunks(plan) {
  const self = 'start-chunks';
  return {
    name: self,
    apply: 'build',
    async config(config, env) {
      if (config.build?.ssr || config.build?.lib || env.isPreview) return;
      const { build } = await import('vite');
      const plugins = (config.plugins ?? []).flat(Number.POSITIVE_INFINITY).filter((p) => p?.name !== self);
      const out = await build({
        ...config,
        configFile: false,
        mode: env.mode,
        logLevel: 'silent',
        plugins,
        build: { ...config.build, write: false, minify: false, emptyOutDir: false },
      });
      const chunks = (Array.isArray(out) ? out : [out])
        .flatMap((o) => ('output' in o ? o.output : []))
        .filter((c) => c.type === 'chunk');
      const { chunkOf, missing } = startChunkPlan(chunks, plan);
      if (missing.length > 0)
        console.warn(`start-chunks: no dynamically imported chunk of ${missing.join(', ')}`);
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // a merged chunk holds exactly the modules named, none of their imports besides
                includeDependenciesRecursively: false,
                groups: [{ debugName: 'start chunks', name: (id) => chunkOf.get(id) ?? null }],
              },
            },
          },
        },
      };
    },
  };
}
