import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

/**
 * The start's dynamic imports, by path ending: those that join the entry, those of which it makes
 * exactly one, then each load (the modules imported together).
 */
export interface StartChunks {
  withEntry?: readonly string[];
  oneOf?: readonly (readonly string[])[];
  loads?: readonly (readonly string[])[];
}

/** The chunk each module goes to (by chunk name), and the specs that name no dynamically imported chunk. */
export function startChunkPlan(
  chunks: readonly Pick<
    OutputChunk,
    | 'fileName'
    | 'name'
    | 'imports'
    | 'dynamicImports'
    | 'isEntry'
    | 'isDynamicEntry'
    | 'facadeModuleId'
    | 'modules'
  >[],
  plan: StartChunks,
): { chunkOf: Map<string, string>; missing: string[] };
/** The Vite plugin: the start's small dynamic imports in the entry's chunk, each of its other loads as one chunk. */
export function startChunks(plan: StartChunks): Plugin;
