// `npm run update:publish`: builds the app with a newer release into the stand-in's
// update folder (SIM_UPDATE_DIR, default .update), from where a running `npm start`
// offers it to "检查版本更新". The release is VITE_UPDATE_RELEASE when given, else the
// current time, at least one second after the release of the served app (dist/) and of what the folder held.
import { spawnSync } from 'node:child_process';
import { formatRelease, releaseTime } from '../src/platform/hotUpdate/manifest.js';
import { readContentConfig } from './hotUpdateManifest.js';
import { simSettings } from './simBuildEnv.js';

const { appDir, updateDir, buildEnv } = simSettings();
let release = process.env.VITE_UPDATE_RELEASE;
if (!release) {
  const held = await Promise.all([appDir, updateDir].map((dir) => readContentConfig(dir)));
  const floor = Math.max(...held.map((config) => (config ? (releaseTime(config.release) ?? 0) : 0) + 1000));
  release = formatRelease(new Date(Math.max(Math.floor(Date.now() / 1000) * 1000, floor)));
}

const build = spawnSync('npx', ['vite', 'build', '--outDir', updateDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...buildEnv(), VITE_UPDATE_RELEASE: release },
});
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(`published release ${release} to ${updateDir}/`);
