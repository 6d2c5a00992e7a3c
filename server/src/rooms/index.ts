import type { FastifyBaseLogger, FastifyPluginAsync, FastifyRequest } from 'fastify';
import fastifyWebsocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import {
  ApiPaths,
  CreateRoomBodySchema,
  JoinRoomBodySchema,
  ok,
  type CreateRoomBody,
  type JoinRoomBody,
} from '@tavrin/protocol';
import type { Config } from '../config.ts';
import type { Database } from '../db/index.ts';
import { requireSessionUser, type SessionUser } from '../accounts/session.ts';
import { HttpError } from '../http/errors.ts';
import { roomTexts, socketTexts, textForStatus } from '../http/refusals.ts';
import { strictValidatorCompiler, withLimits } from '../http/validation.ts';
import { limitedRouteConfig } from '../security/rateLimit.ts';
import { CLOSE_GOING_AWAY, MemoryRelay, type Relay } from './relay.ts';
import { RedisRelay } from './relayRedis.ts';
import {
  BatchingSocket,
  DEFAULT_FRAME_RATE,
  Heartbeat,
  MAX_WIRE_PAYLOAD,
  TokenBucket,
  frameBytes,
  handleRoomFrame,
  senderStamp,
  type FrameRate,
  type RoomSocketContext,
} from './roomSocket.ts';
import {
  createRoom,
  findLiveRoom,
  joinRoom,
  markPlaying,
  roomJson,
  sweepExpiredRooms,
  touchRoom,
} from './roomStore.ts';

/** Games that can be played in a room. */
export const ONLINE_GAME_SLUGS = ['triangle_conquest'];

export interface RoomsPluginOptions {
  database: Database;
  config: Config;
  relay: Relay;
  /** Per-socket frame limit; benchmarks that measure raw capacity lift it. */
  frameRate?: FrameRate;
  heartbeatMs?: number;
  sweepMs?: number;
}

const SWEEP_MS = 60_000;
const HEARTBEAT_MS = 30_000;
/** Activity is written at most this often per room, so a busy match does not write per frame. */
const TOUCH_EVERY_MS = 60_000;

const nameLimit = { minLength: 1, maxLength: 100 };
const avatarLimit = { maxLength: 100 };
const userIdLimit = { minimum: 1 };

const createBodySchema = withLimits(CreateRoomBodySchema, {
  game_slug: { enum: ONLINE_GAME_SLUGS },
  host_user_id: userIdLimit,
  host_name: nameLimit,
  host_avatar: avatarLimit,
});

const joinBodySchema = withLimits(JoinRoomBodySchema, {
  code: { minLength: 1, maxLength: 32 },
  guest_user_id: userIdLimit,
  guest_name: nameLimit,
  guest_avatar: avatarLimit,
});

/** Picks the relay the settings ask for: Redis when `REDIS_URL` is set, else in memory. */
export function relayFor(config: Config, log: FastifyBaseLogger): Relay {
  if (!config.redisUrl) return new MemoryRelay();
  return new RedisRelay(config.redisUrl, (error) => log.error({ err: error }, 'redis relay error'));
}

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

interface Admission {
  roomId: number;
  roomCode: string;
  user: SessionUser;
  isGuest: boolean;
}

/** Rooms, the room calls and the live relay of each room. */
export const roomsPlugin: FastifyPluginAsync<RoomsPluginOptions> = async (app, options) => {
  const { database, config, relay } = options;
  const frameRate = options.frameRate ?? DEFAULT_FRAME_RATE;
  const allowedOrigins = config.allowedOrigins.map((o) => o.replace(/\/+$/, ''));
  const admissions = new WeakMap<FastifyRequest, Admission>();
  const lastTouch = new Map<number, number>();
  const heartbeat = new Heartbeat(options.heartbeatMs ?? HEARTBEAT_MS);
  // Types are checked, not coerced: a code sent as a number is a bad body, not a lookup.
  app.setValidatorCompiler(strictValidatorCompiler);

  const sweep = setInterval(() => {
    const now = Date.now();
    sweepExpiredRooms(database, now).catch((error: unknown) =>
      app.log.error({ err: error }, 'room sweep failed'),
    );
    for (const [id, at] of lastTouch) if (now - at > TOUCH_EVERY_MS) lastTouch.delete(id);
  }, options.sweepMs ?? SWEEP_MS);
  sweep.unref();

  await app.register(fastifyWebsocket, {
    options: { maxPayload: MAX_WIRE_PAYLOAD },
    preClose(done) {
      for (const client of this.websocketServer.clients)
        client.close(CLOSE_GOING_AWAY, 'server shutting down');
      this.websocketServer.close(() => done());
    },
  });

  app.addHook('onClose', async () => {
    clearInterval(sweep);
    heartbeat.stop();
    await relay.close();
  });

  app.post<{ Body: CreateRoomBody }>(
    ApiPaths.createRoom,
    { schema: { body: createBodySchema }, config: limitedRouteConfig('roomCreate') },
    async (request) => {
      const user = await requireSessionUser(request, database, request.body.host_user_id);
      return ok(roomJson(await createRoom(database, user, request.body.game_slug)));
    },
  );

  app.post<{ Body: JoinRoomBody }>(
    ApiPaths.joinRoom,
    { schema: { body: joinBodySchema } },
    async (request) => {
      const user = await requireSessionUser(request, database, request.body.guest_user_id);
      return ok(roomJson(await joinRoom(database, request.body.code, user)));
    },
  );

  const touch = (roomId: number) => {
    const now = Date.now();
    const last = lastTouch.get(roomId);
    if (last !== undefined && now - last < TOUCH_EVERY_MS) return;
    lastTouch.set(roomId, now);
    touchRoom(database, roomId, now).catch((error: unknown) =>
      app.log.error({ err: error }, 'room activity not recorded'),
    );
  };

  app.get<{ Params: { code: string } }>(
    ApiPaths.roomSocketPattern,
    {
      websocket: true,
      // Every check runs before the upgrade, so a refusal is an ordinary HTTP answer in the envelope.
      preHandler: async (request, reply) => {
        // A plain GET would otherwise be admitted, take a relay hold for as long as its
        // keep-alive connection lives, and end in the socket plugin's bare 404.
        if (!request.ws) {
          reply.header('upgrade', 'websocket');
          throw new HttpError(426, socketTexts.upgradeRequired);
        }
        const ownOrigin = `${request.protocol}://${request.host}`;
        if (!originAllowed(request.headers.origin, ownOrigin, allowedOrigins)) {
          throw new HttpError(403, socketTexts.origin);
        }
        const user = await requireSessionUser(request, database);
        const room = await findLiveRoom(database, request.params.code);
        if (!room) throw new HttpError(404, roomTexts.unknownCode);
        const isHost = room.host_user_id === user.id;
        const isGuest = room.guest_user_id === user.id;
        if (!isHost && !isGuest) throw new HttpError(403, socketTexts.notMember);
        let release: () => void;
        try {
          release = await relay.hold(String(room.id));
        } catch (error) {
          request.log.error({ err: error }, 'relay hold failed');
          throw new HttpError(503, socketTexts.relayDown);
        }
        // The connection's end gives the hold back, whether or not the upgrade completes; a
        // connection reset while the hold was being taken has closed already and never will again.
        const connection = request.raw.socket;
        if (connection.destroyed) {
          release();
          throw new HttpError(400, textForStatus(400));
        }
        connection.once('close', release);
        admissions.set(request, { roomId: room.id, roomCode: room.code, user, isGuest });
      },
    },
    (socket: WebSocket, request) => {
      const admission = admissions.get(request);
      admissions.delete(request);
      if (!admission) {
        socket.close(1011);
        return;
      }
      const { roomId } = admission;
      const roomKey = String(roomId);
      const ctx: RoomSocketContext = {
        relay,
        roomKey,
        stamp: senderStamp(admission.roomCode, admission.user),
        isGuest: admission.isGuest,
        bucket: new TokenBucket(frameRate),
        onGuestJoin: () => {
          markPlaying(database, roomId).catch((error: unknown) =>
            app.log.error({ err: error }, 'room not marked as playing'),
          );
        },
        onActivity: () => touch(roomId),
      };
      const member = new BatchingSocket(socket, request.raw.socket);
      relay.join(roomKey, member);
      heartbeat.add(socket);
      touch(roomId);
      socket.on('message', (data, isBinary) => {
        handleRoomFrame(ctx, member, frameBytes(data), isBinary);
      });
      socket.on('close', () => {
        relay.leave(roomKey, member);
        heartbeat.remove(socket);
      });
    },
  );
};
