// Build plugin: Vant's icon font arrives inside its style sheet as a data address, so
// every first screen downloads and parses it before it can draw. This takes it out
// into a font file of its own, which the browser fetches beside the screen and
// keeps in its cache.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import type { Plugin } from 'vite';

const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/;
const DATA_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/;

export function iconFontFile(cacheDir = resolve('node_modules/.cache/icon-font')): Plugin {
  return {
    name: 'icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null;
      const m = DATA_FONT.exec(code);
      if (!m) return null;
      mkdirSync(cacheDir, { recursive: true });
      const file = resolve(cacheDir, 'vant-icons.woff2');
      writeFileSync(file, Buffer.from(m[1], 'base64'));
      const ref = relative(dirname(id.split('?')[0]), file).split('\\').join('/');
      return { code: code.replace(m[0], `url("${ref}")`), map: null };
    },
  };
}
