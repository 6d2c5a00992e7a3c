import type { FastifyInstance } from 'fastify';
import { Counter, Gauge, Histogram, Registry, collectDefaultMetrics } from 'prom-client';
import type { Database } from '../db/index.ts';
import type { RoomCounters } from '../rooms/roomSocket.ts';
import { limitRefusalOf } from '../security/limitRefusals.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** This process's metrics, in the Prometheus text format through `registry.metrics()`. */
    metrics: ServerMetrics;
  }
}

/** The metrics of one server; other areas feed the gauges they own. */
export interface ServerMetrics {
  registry: Registry;
  /** Passwords waiting to be hashed or checked (`state` "waiting") and being hashed ("running"). */
  passwordQueue: Gauge<'state'>;
}

export interface MetricsOptions {
  database: Database;
  counters: RoomCounters;
}

const LATENCY_BUCKETS = [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5];
const QUERY_BUCKETS = [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 1];

/** Sets a counter to a total kept elsewhere, at each scrape. */
function setTotal(counter: Counter<string>, labels: Record<string, string>, total: number): void {
  counter.reset();
  if (total > 0) counter.inc(labels, total);
}

/**
 * Registers the server's metrics: requests per route (count and latency), open room sockets,
 * rooms by state, moves relayed and refused by reason, limit refusals by limit, the password
 * queue, database query time, and the process's own (event-loop delay, memory, CPU).
 */
export function registerMetrics(app: FastifyInstance, options: MetricsOptions): void {
  const { database, counters } = options;
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });

  const requests = new Counter({
    name: 'tavrin_http_requests_total',
    help: 'HTTP requests answered, by route, method and status',
    labelNames: ['route', 'method', 'status'],
    registers: [registry],
  });
  const latency = new Histogram({
    name: 'tavrin_http_request_duration_seconds',
    help: 'Time to answer an HTTP request, by route and method',
    labelNames: ['route', 'method'],
    buckets: LATENCY_BUCKETS,
    registers: [registry],
  });
  const limitRefusals = new Counter({
    name: 'tavrin_rate_limit_refusals_total',
    help: 'Requests refused by one of the limits, by limit',
    labelNames: ['limit'],
    registers: [registry],
  });
  app.addHook('onResponse', async (request, reply) => {
    // Unknown paths share one label, so that scanning for paths cannot grow the series.
    const route = request.routeOptions.url ?? 'unmatched';
    requests.inc({ route, method: request.method, status: String(reply.statusCode) });
    latency.observe({ route, method: request.method }, reply.elapsedTime / 1000);
    const limit = limitRefusalOf(request);
    if (limit) limitRefusals.inc({ limit });
  });

  const queryTime = new Histogram({
    name: 'tavrin_db_query_duration_seconds',
    help: 'Time of each database query, by outcome',
    labelNames: ['outcome'],
    buckets: QUERY_BUCKETS,
    registers: [registry],
  });
  const stopListening = database.onQuery((ms, failed) =>
    queryTime.observe({ outcome: failed ? 'error' : 'ok' }, ms / 1000),
  );
  app.addHook('onClose', async () => stopListening());

  new Gauge({
    name: 'tavrin_room_sockets_open',
    help: 'Room sockets open on this process',
    registers: [registry],
    collect() {
      this.set(counters.socketsOpen);
    },
  });
  new Gauge({
    name: 'tavrin_rooms',
    help: 'Rooms in the database, by state',
    labelNames: ['state'],
    registers: [registry],
    async collect() {
      const rows = await database.db
        .selectFrom('rooms')
        .select(['status', database.db.fn.countAll<number>().as('count')])
        .groupBy('status')
        .execute();
      this.reset();
      for (const row of rows) this.set({ state: row.status }, Number(row.count));
    },
  });
  new Counter({
    name: 'tavrin_room_moves_relayed_total',
    help: 'Moves the referee accepted and relayed',
    registers: [registry],
    collect() {
      setTotal(this, {}, counters.movesRelayed);
    },
  });
  new Counter({
    name: 'tavrin_room_moves_refused_total',
    help: 'Moves refused, by reason',
    labelNames: ['reason'],
    registers: [registry],
    collect() {
      this.reset();
      for (const [reason, count] of counters.movesRefusedBy) this.inc({ reason }, count);
    },
  });
  new Counter({
    name: 'tavrin_room_frames_dropped_total',
    help: 'Room frames dropped at the edge: over the rate, binary, oversized or malformed',
    registers: [registry],
    collect() {
      setTotal(this, {}, counters.framesDropped);
    },
  });
  const passwordQueue = new Gauge({
    name: 'tavrin_password_queue',
    help: 'Password hashes waiting and running',
    labelNames: ['state'],
    registers: [registry],
  });

  app.decorate('metrics', { registry, passwordQueue });
}
