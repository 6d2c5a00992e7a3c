import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { WebSocket } from 'ws';
import {
  ApiPaths,
  CreateRoomBodySchema,
  JoinRoomBodySchema,
  OkEnvelopeSchema,
  RoomJsonSchema,
  Type,
  ok,
  ROOM_HEARTBEAT_MS,
} from '@tavrin/protocol';
import { onlineTriangleConquest } from '@tavrin/rules';
import type { Config } from '../config.ts';
import type { Database } from '../db/index.ts';
import { SESSION_COOKIE, requireSessionUser } from '../accounts/session.ts';
import { HttpError, LimitRefusal } from '../http/errors.ts';
import { rateLimitText, roomTexts, socketTexts, textForStatus } from '../http/refusals.ts';
import { strictValidatorCompiler, withLimits } from '../http/validation.ts';
import { limitedRouteConfig, sessionLimitHooks } from '../security/rateLimit.ts';
import { CLOSE_GOING_AWAY, type Relay, type Seat } from './relay.ts';
import { KeyCounts } from './keyCounts.ts';
import { OpenLimiter } from './openLimits.ts';
import { addressKey } from '../http/connectionLimits.ts';
import { LiveRooms } from './liveRooms.ts';
import { MAX_QUEUED_BYTES } from './roomMember.ts';
import { DEFAULT_FRAME_RATE, MAX_WIRE_PAYLOAD, RoomCounters, type FrameRate } from './roomSocket.ts';
import { socketErrorHandler } from './socketErrors.ts';
import { RoomUpkeep } from './roomUpkeep.ts';
import { closeExpiredRoomSockets } from './roomExpiry.ts';
import { systemTimers, type RoomTimers } from './roomClock.ts';
import { MatchReferee } from './referee.ts';
import {
  CLOSE_SIGNED_OUT,
  RoomSession,
  relayKey,
  type Admission,
  type RoomSessionDeps,
  type RoomSessionHooks,
} from './roomSession.ts';
import { drawDieFace } from './serverFrames.ts';
import type { SignOuts } from '../accounts/signOuts.ts';
import { createRoom, findLiveRoom, findMatchInPlay, joinRoom, roomJson } from './roomStore.ts';

/** The game played in rooms, refereed with the rules both phones run. */
const ONLINE_GAME = onlineTriangleConquest;

/** Games that can be played in a room. */
export const ONLINE_GAME_SLUGS = [ONLINE_GAME.slug];

export interface RoomsPluginOptions {
  database: Database;
  config: Config;
  relay: Relay;
  /** Per-socket frame limit; benchmarks that measure raw capacity lift it. */
  frameRate?: FrameRate;
  /** How often each socket is pinged and sent a HEARTBEAT; tests shorten it. */
  heartbeatMs?: number;
  sweepMs?: number;
  /** Counts of dropped frames, refused moves and cut-off sockets; tests pass their own to read. */
  counters?: RoomCounters;
  /** Bytes that may wait for one socket before it is cut off. */
  maxQueuedBytes?: number;
  /** Room sockets one user may have open on this process, across rooms. */
  maxSocketsPerUser?: number;
  /** How long a player has for one turn; the setting's value unless a test sets its own. */
  turnLimitMs?: number;
  /** The time and timers of the rooms' clocks; tests pass a hand-turned one. */
  timers?: RoomTimers;
  /** How long the move log of a match that is over is kept, for a page reloaded on its result. */
  finishedLogMs?: number;
  /** How often each socket checks that the other player is still there as last heard. */
  presenceCheckMs?: number;
  /** Hooks on the room sessions' changes of state. */
  hooks?: RoomSessionHooks;
  /**
   * The face of each roll. The server draws it (`drawDieFace`) and ignores the face a phone
   * asks for; tests that script a whole match pass one that takes the asked face.
   */
  dieFace?: (requested: number) => number;
  /** Sign-outs, after which the user's room sockets on every process are closed. */
  signOuts?: SignOuts;
}

/** Each socket checks this often that the other player's seat is still held. */
export const PRESENCE_CHECK_MS = 30_000;

/** One player has one socket per room, so this leaves room for a few rooms at once. */
export const MAX_SOCKETS_PER_USER = 4;
/** The log of a match that is over serves a page reloaded on the result dialog, then goes. */
export const FINISHED_LOG_MS = 2 * 60 * 1000;

const nameLimit = { minLength: 1, maxLength: 100 };
const avatarLimit = { maxLength: 100 };
const userIdLimit = { minimum: 1 };

const createBodySchema = withLimits(CreateRoomBodySchema, {
  game_slug: { enum: ONLINE_GAME_SLUGS },
  host_user_id: userIdLimit,
  host_name: nameLimit,
  host_avatar: avatarLimit,
});

const roomAnswer = { 200: OkEnvelopeSchema(RoomJsonSchema) };
const maybeRoomAnswer = { 200: OkEnvelopeSchema(Type.Union([RoomJsonSchema, Type.Null()])) };
const socketParamsSchema = Type.Object({ code: Type.String() });

const joinBodySchema = withLimits(JoinRoomBodySchema, {
  code: { minLength: 1, maxLength: 32 },
  guest_user_id: userIdLimit,
  guest_name: nameLimit,
  guest_avatar: avatarLimit,
});

/**
 * Whether a socket may be opened from this `Origin`. Browsers always send one on a socket
 * handshake, so checking it stops other sites from opening sockets with our visitors'
 * cookies; a missing one means a non-browser client, which the session cookie still gates.
 */
export function originAllowed(
  origin: string | undefined,
  ownOrigin: string,
  allowedOrigins: readonly string[],
): boolean {
  if (origin === undefined) return true;
  const given = origin.toLowerCase();
  return given === ownOrigin.toLowerCase() || allowedOrigins.some((o) => o.toLowerCase() === given);
}

/** Refuses a socket opened too soon after too many (`wait` seconds until the next is allowed). */
function refuseOpening(wait: number | undefined, limit: string): void {
  if (!wait) return;
  throw new LimitRefusal(limit, rateLimitText(wait), { 'retry-after': wait });
}

/** Rooms, the room calls and the live relay of each room. */
export const roomsPlugin: FastifyPluginAsync<RoomsPluginOptions> = async (app, options) => {
  const { database, config, relay } = options;
  const counters = options.counters ?? new RoomCounters();
  const maxSocketsPerUser = options.maxSocketsPerUser ?? MAX_SOCKETS_PER_USER;
  const socketsOfUser = new KeyCounts<number>();
  // Checked before any database work, so that a looping client costs a map lookup per try.
  const opensOfAddress = config.rateLimit
    ? new OpenLimiter<string>({ perMinute: config.roomSocketOpens.perAddress })
    : null;
  const opensOfUser = config.rateLimit
    ? new OpenLimiter<number>({ perMinute: config.roomSocketOpens.perUser })
    : null;
  const allowedOrigins = config.allowedOrigins.map((o) => o.replace(/\/+$/, ''));
  const admissions = new WeakMap<FastifyRequest, Admission>();
  const timers = options.timers ?? systemTimers;
  const rooms = new LiveRooms<RoomSession>({
    heartbeatMs: options.heartbeatMs ?? ROOM_HEARTBEAT_MS,
    presenceCheckMs: options.presenceCheckMs ?? PRESENCE_CHECK_MS,
    timers,
  });
  // A socket acts for its session's user; once that user signs out, on any process, it acts for nobody.
  options.signOuts?.on((userId) => relay.signOut(userId));
  relay.onSignOut((userId) => {
    for (const session of rooms.members()) {
      if (session.admission.user.id === userId) session.close(CLOSE_SIGNED_OUT, 'signed out');
    }
  });
  // Types are checked, not coerced: a code sent as a number is a bad body, not a lookup.
  app.setValidatorCompiler(strictValidatorCompiler);

  const upkeep = new RoomUpkeep(database, relay, app.log, options.sweepMs, (now) =>
    closeExpiredRoomSockets(database, rooms.members(), now),
  );

  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_WIRE_PAYLOAD },
    errorHandler: socketErrorHandler(),
    preClose(done) {
      for (const client of this.websocketServer.clients)
        client.close(CLOSE_GOING_AWAY, 'server shutting down');
      this.websocketServer.close(() => done());
    },
  });

  app.addHook('onClose', async () => {
    upkeep.stop();
    rooms.stop();
    await relay.close();
  });

  const routes = app.withTypeProvider<TypeBoxTypeProvider>();

  routes.post(
    ApiPaths.createRoom,
    { schema: { body: createBodySchema, response: roomAnswer }, config: limitedRouteConfig('roomCreate') },
    async (request) => {
      const user = await requireSessionUser(request, database, request.body.host_user_id);
      return ok(roomJson(await createRoom(database, user, request.body.game_slug)));
    },
  );

  routes.post(
    ApiPaths.joinRoom,
    {
      schema: { body: joinBodySchema, response: roomAnswer },
      // Codes are short, so guessing them is limited per address and per session alike.
      config: limitedRouteConfig('roomJoin'),
      preHandler: sessionLimitHooks(app, 'roomJoin', SESSION_COOKIE),
    },
    async (request) => {
      const user = await requireSessionUser(request, database, request.body.guest_user_id);
      return ok(roomJson(await joinRoom(database, request.body.code, user)));
    },
  );

  // The lobby asks where a player who left its match can go back to.
  routes.get(ApiPaths.currentMatch, { schema: { response: maybeRoomAnswer } }, async (request) => {
    const user = await requireSessionUser(request, database);
    const room = await findMatchInPlay(database, user.id);
    return ok(room === null ? null : roomJson(room));
  });

  const referee = new MatchReferee(relay, ONLINE_GAME, () => timers.now());
  relay.onResumed?.(() => {
    void referee.resyncAll().then(() => {
      for (const member of rooms.members()) member.catchUp();
    });
  });
  const session: RoomSessionDeps = {
    database,
    relay,
    referee,
    rooms,
    counters,
    log: app.log,
    frameRate: options.frameRate ?? DEFAULT_FRAME_RATE,
    maxQueuedBytes: options.maxQueuedBytes ?? MAX_QUEUED_BYTES,
    turnLimitMs: options.turnLimitMs ?? config.turnLimitMs,
    finishedLogMs: options.finishedLogMs ?? FINISHED_LOG_MS,
    oldestProtocol: config.oldestRoomProtocol,
    touch: upkeep.touch,
    dieFace: options.dieFace ?? drawDieFace,
    hooks: options.hooks,
  };

  routes.get(
    ApiPaths.roomSocketPattern,
    {
      websocket: true,
      schema: { params: socketParamsSchema },
      // Every check runs before the upgrade, so a refusal is an ordinary HTTP answer in the envelope.
      preHandler: async (request, reply) => {
        // A plain GET would otherwise be admitted, take a relay hold for as long as its
        // keep-alive connection lives, and end in the socket plugin's bare 404.
        if (!request.ws) {
          reply.header('upgrade', 'websocket');
          throw new HttpError(426, socketTexts.upgradeRequired);
        }
        refuseOpening(opensOfAddress?.take(addressKey(request.ip)), 'address_room_socket_opens');
        const ownOrigin = `${request.protocol}://${request.host}`;
        if (!originAllowed(request.headers.origin, ownOrigin, allowedOrigins)) {
          throw new HttpError(403, socketTexts.origin);
        }
        const user = await requireSessionUser(request, database);
        refuseOpening(opensOfUser?.take(user.id), 'user_room_socket_opens');
        const room = await findLiveRoom(database, request.params.code);
        const seat: Seat | null =
          room?.host_user_id === user.id ? 'host' : room?.guest_user_id === user.id ? 'guest' : null;
        // A room one is not in answers as a room that does not exist, so codes cannot be probed here.
        if (!room || !seat) throw new HttpError(404, roomTexts.unknownCode);
        if (socketsOfUser.of(user.id) >= maxSocketsPerUser) {
          counters.socketsOverCap++;
          throw new LimitRefusal('user_room_sockets', socketTexts.tooManySockets);
        }
        socketsOfUser.add(user.id);
        const releaseSocket = () => void socketsOfUser.remove(user.id);
        let releaseHold: () => void;
        try {
          releaseHold = await relay.hold(relayKey(room));
        } catch (error) {
          releaseSocket();
          request.log.error({ err: error }, 'relay hold failed');
          throw new HttpError(503, socketTexts.relayDown);
        }
        const release = () => {
          releaseHold();
          releaseSocket();
        };
        // The connection's end gives the hold back, whether or not the upgrade completes; a
        // connection reset while the hold was being taken has closed already and never will again.
        const connection = request.raw.socket;
        if (connection.destroyed) {
          release();
          throw new HttpError(400, textForStatus(400));
        }
        connection.once('close', release);
        admissions.set(request, { room, user, seat });
      },
    },
    (socket: WebSocket, request) => {
      const admission = admissions.get(request);
      admissions.delete(request);
      if (!admission) {
        socket.close(1011);
        return;
      }
      new RoomSession(session, socket, request.raw.socket, admission).start();
    },
  );
};
