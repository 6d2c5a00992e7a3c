// Fails when an installed package declares a Node range that the project's own floor does not
// satisfy (npm only warns, with EBADENGINE, and the package may break on the floor).
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));
const lock = JSON.parse(fs.readFileSync(path.join(root, 'package-lock.json'), 'utf8'));
const floor = semver.minVersion(pkg.engines.node);

const unfit = Object.entries(lock.packages)
  .filter(([, entry]) => typeof entry.engines?.node === 'string' && !entry.optional)
  .filter(([, entry]) => !semver.satisfies(floor, entry.engines.node))
  .map(
    ([where, entry]) =>
      `${where.replace(/^.*node_modules\//, '')}@${entry.version}: node ${entry.engines.node}`,
  );

if (unfit.length > 0) {
  console.error(`Packages that do not support Node ${floor} (pin an older version in "overrides"):`);
  for (const line of unfit) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`Every installed package supports Node ${floor}.`);
