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
 * ones); of the loads of `oneOf` the start makes exactly one (where the app runs): what every one
 * of them imports statically joins the entry's chunk, and each becomes one chunk of what only it
 * needs (a module that something else imports as well stays out of it, so that nothing else loads
 * it); every load of `loads` (in the order the start makes them, each a list of the modules it
 * imports dynamically, by path ending) becomes one chunk named after the first module's chunk,
 * with what its chunks import statically and nothing loaded before it. Also the specs that name no
 * dynamically imported chunk.
 */
export function startChunkPlan(chunks, { withEntry = [], oneOf = [], loads = [] }) {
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
  if (entries.length > 0 && oneOf.length > 0) {
    // the static imports of each alternative, besides what is loaded already
    const reach = (files) => {
      const seen = new Set();
      const todo = [...files];
      for (let f = todo.pop(); f !== undefined; f = todo.pop()) {
        if (seen.has(f) || loaded.has(f) || !byFile.has(f)) continue;
        seen.add(f);
        todo.push(...byFile.get(f).imports);
      }
      return seen;
    };
    const alternatives = oneOf.map((specs) => {
      const starts = dynamicChunks(specs);
      return { starts, reached: reach(starts.map((c) => c.fileName)) };
    });
    const shared = [...(alternatives[0]?.reached ?? [])].filter((f) =>
      alternatives.every((a) => a.reached.has(f)),
    );
    merge(entries[0].name, shared);
    const importers = new Map();
    for (const c of chunks)
      for (const f of [...c.imports, ...c.dynamicImports])
        importers.set(f, [...(importers.get(f) ?? []), c.fileName]);
    for (const { starts, reached } of alternatives) {
      if (starts.length === 0) continue;
      const own = new Set([...reached].filter((f) => !loaded.has(f)));
      // a chunk that anything outside the alternative imports keeps a chunk of its own, and so
      // does what it imports
      for (let changed = true; changed; ) {
        changed = false;
        for (const f of own) {
          if (starts.some((c) => c.fileName === f)) continue;
          if ((importers.get(f) ?? []).some((i) => !own.has(i))) {
            own.delete(f);
            changed = true;
          }
        }
      }
      for (const f of own) for (const id of modulesOf(byFile.get(f))) chunkOf.set(id, starts[0].name);
      for (const f of own) loaded.add(f);
    }
  }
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
 * once, which join the entry's chunk; `oneOf`: dynamic imports of which the start makes one (each
 * a list of modules); `loads`: the start's other dynamic imports, in the order it makes them, those
 * made together in one list.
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
