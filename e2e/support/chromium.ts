import { execFileSync } from 'node:child_process';

/** Chromium from CHROMIUM_PATH or the PATH; browser tests never download one. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: run scripts/browserDeps.sh (installs it as root) or set CHROMIUM_PATH');
}

/** The flags every run of Chromium gets here: browser tests and benchmarks alike. */
export const chromiumFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
