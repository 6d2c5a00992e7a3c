// What the room benchmarks share: their settings from the environment, and the processes they
// start (our server on a seeded database, and the load's client processes).
import { startChild, type Child } from './relayBenchSupport.ts';

/** A numeric setting, `fallback` when it is not set. */
export const envNumber = (name: string, fallback: number): number => Number(process.env[name] ?? fallback);

/** A comma-separated setting; undefined when it is not set. */
export const envList = (name: string): string[] | undefined => process.env[name]?.split(',');

/** How our server is started for a run. */
export interface OurServer {
  /** The seeded SQLite file it serves. */
  file: string;
  /** More than one: the server as `npm start` runs it with SERVER_PROCESSES, behind one port. */
  processes?: number;
  /** Settings of the bench's own (see relayBenchServer.ts). */
  env?: Record<string, string>;
  nodeArgs?: string[];
}

/** Our server with its real rooms, sessions and referee, on the in-process relay. */
export function startOurServer({ file, processes = 1, env = {}, nodeArgs = [] }: OurServer): Promise<Child> {
  return startChild(
    processes > 1 ? 'processesBenchServer.ts' : 'relayBenchServer.ts',
    { DATABASE_URL: file, REDIS_URL: '', SERVER_PROCESSES: String(processes), ...env },
    nodeArgs,
  );
}

/** `count` client processes running `script`. */
export const startClients = (script: string, count: number): Promise<Child[]> =>
  Promise.all(Array.from({ length: count }, () => startChild(script)));

/** Stops every child, whether or not it is still running. */
export const stopAll = (children: Child[]): Promise<unknown> => Promise.all(children.map((c) => c.stop()));
