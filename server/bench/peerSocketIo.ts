// Child process of the room benchmark: the Socket.IO peer, rooms of its own and nothing else.
// Each socket joins the room its handshake names; a move goes to the room's other sockets.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

const http = createServer();
const io = new Server(http, { transports: ['websocket'], serveClient: false });

io.on('connection', (socket) => {
  const room = String(socket.handshake.query.room);
  void socket.join(room);
  socket.on('move', (frame: string) => {
    socket.to(room).emit('move', frame);
  });
});

http.listen(0, '127.0.0.1', () => {
  process.send!({ kind: 'ready', port: (http.address() as AddressInfo).port });
});
process.on('SIGTERM', () => {
  io.close(() => process.exit(0));
});
