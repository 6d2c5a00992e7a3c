// Child process of the relay benchmark: the baseline, a bare ws relay that forwards each frame
// to the other sockets of the same path and does nothing else.
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

const rooms = new Map<string, Set<WebSocket>>();
const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });

server.on('connection', (socket, request) => {
  const room = request.url ?? '/';
  let sockets = rooms.get(room);
  if (!sockets) rooms.set(room, (sockets = new Set()));
  sockets.add(socket);
  socket.on('message', (data, isBinary) => {
    for (const other of sockets) if (other !== socket) other.send(data, { binary: isBinary });
  });
  socket.on('close', () => sockets.delete(socket));
});

process.on('message', (message: { kind: string }) => {
  if (message.kind === 'memory') {
    for (let i = 0; i < 3; i++) globalThis.gc?.();
    process.send!({ kind: 'memory', ...process.memoryUsage() });
  }
});
server.on('listening', () => {
  process.send!({ kind: 'ready', port: (server.address() as AddressInfo).port });
});
process.on('SIGTERM', () => {
  for (const client of server.clients) client.terminate();
  server.close(() => process.exit(0));
});
