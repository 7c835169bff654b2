// The chunks of a production build, built in memory: each chunk's file, the module it
// stands for (a lazy screen's view, or the entry), the chunks it imports statically
// and the modules it holds. Used to check what a screen loads.
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';

export interface ChunkInfo {
  fileName: string;
  /** The module the chunk stands for, relative to the project root; null for a shared chunk. */
  facade: string | null;
  isEntry: boolean;
  /** Chunks loaded with this one (static imports), by file name. */
  imports: string[];
  /** Chunks this one may load later (dynamic imports), by file name. */
  dynamicImports: string[];
  /** The modules the chunk holds, relative to the project root. */
  modules: string[];
}

const root = resolve(import.meta.dirname, '..');

function relative(id: string): string {
  return id.startsWith(root + '/') ? id.slice(root.length + 1) : id;
}

export async function buildChunkGraph(): Promise<ChunkInfo[]> {
  const out = await build({ root, logLevel: 'silent', build: { write: false, emptyOutDir: false } });
  const outputs = (Array.isArray(out) ? out : [out]) as Rollup.RollupOutput[];
  return outputs.flatMap((o) =>
    o.output.flatMap((c) =>
      c.type === 'chunk'
        ? [
            {
              fileName: c.fileName,
              facade: c.facadeModuleId ? relative(c.facadeModuleId) : null,
              isEntry: c.isEntry,
              imports: c.imports,
              dynamicImports: c.dynamicImports,
              modules: c.moduleIds.map(relative),
            },
          ]
        : [],
    ),
  );
}

/** A chunk and every chunk it loads with it, by static import (and, with `dynamic`, every chunk it may load later). */
export function staticClosure(chunks: ChunkInfo[], start: ChunkInfo, dynamic = false): ChunkInfo[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const seen = new Map<string, ChunkInfo>();
  const visit = (c: ChunkInfo | undefined) => {
    if (!c || seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    c.imports.forEach((f) => visit(byFile.get(f)));
    if (dynamic) c.dynamicImports.forEach((f) => visit(byFile.get(f)));
  };
  visit(start);
  return [...seen.values()];
}
