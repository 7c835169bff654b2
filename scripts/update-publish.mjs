// `npm run update:publish`: builds the app with a newer release into the stand-in's
// update folder (SIM_UPDATE_DIR, default .update), from where a running `npm start`
// offers it to "检查版本更新". The release is VITE_UPDATE_RELEASE when given, else the
// current time, at least one second after the release of dist/ and of what the folder held.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { simSettings } from './simBuildEnv.mjs';

const RELEASE = /^(\d{4})\.(\d{2})\.(\d{2})-(\d{2})\.(\d{2})\.(\d{2})$/;

function releaseTime(release) {
  const m = RELEASE.exec(release ?? '');
  return m ? Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]) : null;
}

function formatRelease(time) {
  const d = new Date(time);
  const two = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}.${two(d.getUTCMonth() + 1)}.${two(d.getUTCDate())}-${two(d.getUTCHours())}.${two(d.getUTCMinutes())}.${two(d.getUTCSeconds())}`;
}

function releaseIn(dir) {
  try {
    return JSON.parse(readFileSync(join(dir, 'content.json'), 'utf8')).release;
  } catch {
    return undefined;
  }
}

const { updateDir, buildEnv } = simSettings();
let release = process.env.VITE_UPDATE_RELEASE;
if (!release) {
  const floor = Math.max(...['dist', updateDir].map((dir) => (releaseTime(releaseIn(dir)) ?? 0) + 1000));
  release = formatRelease(Math.max(Math.floor(Date.now() / 1000) * 1000, floor));
}

const build = spawnSync('npx', ['vite', 'build', '--outDir', updateDir, '--emptyOutDir', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...buildEnv, VITE_UPDATE_RELEASE: release },
});
if (build.status !== 0) process.exit(build.status ?? 1);
console.log(`published release ${release} to ${updateDir}/`);
