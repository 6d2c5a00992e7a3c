// Whether a build output is older than any of its sources.
import fs from 'node:fs';
import path from 'node:path';

function newestMtime(p) {
  const stat = fs.statSync(p);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(p)) newest = Math.max(newest, newestMtime(path.join(p, entry)));
  return newest;
}

/** True when `output` is missing or older than the newest file among `sources`. */
export function isStale(output, sources) {
  if (!fs.existsSync(output)) return true;
  const sourceTime = Math.max(...sources.filter((p) => fs.existsSync(p)).map(newestMtime));
  return fs.statSync(output).mtimeMs < sourceTime;
}
