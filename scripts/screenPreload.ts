// Build plugin: the document asks for the opening screen's chunk and styles together
// with the main chunk, so the screen's code never waits for the main chunk to run.
// The screens table (src/screens.ts) names each screen's component; after bundling, each
// screen's files are its chunk, the chunks it imports and their style sheets. A small
// script in index.html reads the address and adds those files before the main chunk.
// Style sheets are only fetched early: the screen's import applies them, after the main
// style sheet, so that they win over the shared base styles as on any later screen.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

interface ScreenEntry {
  name: string;
  /** The component's file, absolute. */
  file: string;
  guarded: boolean;
}

/** Reads the screens table: `screen('name', 'title', () => import('./pages/...vue'), { guarded: false })`. */
export function readScreens(screensFile: string): ScreenEntry[] {
  const text = readFileSync(screensFile, 'utf8');
  const out: ScreenEntry[] = [];
  const re = /screen\(\s*'([^']+)'\s*,\s*'[^']*'\s*,\s*(?:\(\)\s*=>\s*import\('([^']+)'\)|(\w+))\s*(?:,\s*\{([^}]*)\})?/g;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    if (!m[2]) continue;
    out.push({ name: m[1], file: resolve(screensFile, '..', m[2]), guarded: !/guarded:\s*false/.test(m[4] ?? '') });
  }
  return out;
}

function filesOf(chunk: OutputChunk, bundle: OutputBundle, entry: string): string[] {
  const seen = new Set<string>();
  const files: string[] = [];
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName) || c.fileName === entry) return;
    seen.add(c.fileName);
    for (const css of c.viteMetadata?.importedCss ?? []) if (!files.includes(css)) files.push(css);
    files.push(c.fileName);
    for (const dep of c.imports) {
      const d = bundle[dep];
      if (d && d.type === 'chunk') visit(d);
    }
  };
  visit(chunk);
  return files;
}

/** The script that index.html runs first: the opening screen's files, asked for at once. */
export function preloadScript(map: Record<string, string[]>, guarded: string[], base: string): string {
  // Each file once, and each screen as the positions of its files.
  const files = [...new Set(Object.values(map).flat())];
  const screens = Object.fromEntries(Object.entries(map).map(([name, list]) => [name, list.map((f) => files.indexOf(f))]));
  return `(function(f,m,g,b){try{var h=location.hash.replace(/^#\\/?/,'').split('?')[0];try{h=decodeURIComponent(h)}catch(e){}
if(!m[h])h='index';if(g.indexOf(h)>=0&&!localStorage.getItem('token'))h='login';
m[h].forEach(function(i){var l=document.createElement('link');
if(/\\.css$/.test(f[i])){l.rel='preload';l.as='style'}else{l.rel='modulepreload'}l.crossOrigin='';l.href=b+f[i];document.head.appendChild(l)})}catch(e){}})(${JSON.stringify(files)},${JSON.stringify(screens)},${JSON.stringify(guarded)},${JSON.stringify(base)})`;
}

/**
 * `extra`: for a screen, modules that it loads at once through the platform rather
 * than by import (the hub's QR renderer), whose chunks go with the screen's.
 */
export function screenPreload(extra: Record<string, RegExp[]> = {}, screensFile = resolve('src/screens.ts')): Plugin {
  let base = './';
  return {
    name: 'screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base || './';
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return html;
        const entry = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.isEntry);
        if (!entry) return html;
        const screens = readScreens(screensFile);
        const map: Record<string, string[]> = {};
        for (const s of screens) {
          const chunk = Object.values(bundle).find((c): c is OutputChunk => c.type === 'chunk' && c.facadeModuleId === s.file);
          if (!chunk) continue;
          const files = filesOf(chunk, bundle, entry.fileName);
          for (const pattern of extra[s.name] ?? []) {
            const more = Object.values(bundle).find(
              (c): c is OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => pattern.test(id)),
            );
            if (more) for (const f of filesOf(more, bundle, entry.fileName)) if (!files.includes(f)) files.push(f);
          }
          map[s.name] = files;
        }
        const guarded = screens.filter((s) => s.guarded).map((s) => s.name);
        // Before the style sheets: a script after a style sheet would wait for it.
        const script = `<script>${preloadScript(map, guarded, base)}</script>\n    `;
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        return at < 0 ? html.replace('</head>', `${script}</head>`) : html.slice(0, at) + script + html.slice(at);
      },
    },
  };
}
