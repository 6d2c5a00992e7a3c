import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { X509Certificate, createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from '../../server/test/serverProcess.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The site configuration the README tells operators to install. */
export const siteConfig = path.join(repoRoot, 'deploy', 'nginx', 'tavrin.conf');

/** The nginx binary, if one is installed. */
export function nginxPath(): string | null {
  for (const candidate of ['/usr/sbin/nginx', '/usr/bin/nginx'])
    if (fs.existsSync(candidate)) return candidate;
  try {
    return execFileSync('which', ['nginx'], { encoding: 'utf8' }).trim() || null;
  } catch {
    return null;
  }
}

/** nginx in front of the given server ports, with a certificate made for `host` at start. */
export interface TlsProxy {
  /** `https://host:port`, reachable once Chromium maps `host` to loopback. */
  url: string;
  /** The certificate's public key hash, for `--ignore-certificate-errors-spki-list`. */
  spki: string;
  /** What nginx wrote to its error log. */
  errors(): string;
  /** Its access log: one line per request, with the protocol it came in on. */
  accessLog(): string;
  close(): Promise<void>;
}

/** A throwaway self-signed certificate for `host`, valid for a day. */
function makeCertificate(dir: string, host: string) {
  const cert = path.join(dir, 'cert.pem');
  const key = path.join(dir, 'key.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-days',
      '1',
      '-subj',
      `/CN=${host}`,
      '-addext',
      `subjectAltName=DNS:${host}`,
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'pipe' },
  );
  const spkiDer = new X509Certificate(fs.readFileSync(cert)).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return { cert, key, spki: createHash('sha256').update(spkiDer).digest('base64') };
}

/**
 * The repo's site configuration as a test runs it: the same file, with this run's name,
 * certificate, free ports and server processes in place of the operator's.
 */
function siteFor(
  host: string,
  tls: { cert: string; key: string },
  httpsPort: number,
  httpPort: number,
  upstreams: number[],
) {
  const site = fs.readFileSync(siteConfig, 'utf8');
  const swapped = site
    .replace(/^(\s*)server 127\.0\.0\.1:8080;\n\s*server 127\.0\.0\.1:8081;$/m, (_all, indent: string) =>
      upstreams.map((port) => `${indent}server 127.0.0.1:${port};`).join('\n'),
    )
    .replace(/listen 443 /g, `listen ${httpsPort} `)
    .replace(/listen 80;/g, `listen ${httpPort};`)
    .replace(/^\s*listen \[::\].*\n/gm, '')
    .replace(/tavrin\.example/g, host)
    .replace(/ssl_certificate .*;/, `ssl_certificate ${tls.cert};`)
    .replace(/ssl_certificate_key .*;/, `ssl_certificate_key ${tls.key};`);
  // Every substitution must have found its line, or the test would run some other configuration.
  for (const wanted of [
    `listen ${httpsPort} ssl http2`,
    `server 127.0.0.1:${upstreams[0]};`,
    tls.cert,
    tls.key,
  ]) {
    if (!swapped.includes(wanted)) throw new Error(`${siteConfig} no longer has the line for ${wanted}`);
  }
  return swapped;
}

async function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx exited with ${child.exitCode}:\n${log()}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`nginx did not listen on ${port}:\n${log()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Starts nginx as a child process, with its whole configuration in a temp folder. */
export async function startTlsProxy(nginx: string, host: string, upstreams: number[]): Promise<TlsProxy> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavrin-nginx-'));
  const tls = makeCertificate(dir, host);
  const [httpsPort, httpPort] = [await freePort(), await freePort()];
  fs.writeFileSync(path.join(dir, 'tavrin.conf'), siteFor(host, tls, httpsPort, httpPort, upstreams));
  const temp = (name: string) => `${name}_temp_path ${path.join(dir, name)};`;
  fs.writeFileSync(
    path.join(dir, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      // As root the workers would otherwise run as nobody, who cannot enter this folder.
      ...(process.getuid?.() === 0 ? ['user root;'] : []),
      `pid ${path.join(dir, 'nginx.pid')};`,
      `error_log ${path.join(dir, 'error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      `  access_log ${path.join(dir, 'access.log')};`,
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `  ${temp(name)}`),
      `  include ${path.join(dir, 'tavrin.conf')};`,
      '}',
      '',
    ].join('\n'),
  );
  const child = spawn(nginx, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const errors = () => {
    const file = path.join(dir, 'error.log');
    return output + (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  };
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await waitForPort(httpsPort, child, errors);
  return {
    url: `https://${host}:${httpsPort}`,
    spki: tls.spki,
    errors,
    accessLog: () => fs.readFileSync(path.join(dir, 'access.log'), 'utf8'),
    async close() {
      if (child.exitCode === null) child.kill('SIGQUIT');
      await exited;
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
