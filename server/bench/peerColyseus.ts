// Child process of the room benchmark: the Colyseus peer, a minimal room of two without state:
// a move goes to the room's other client.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Room, Server, type Client } from '@colyseus/core';
import { WebSocketTransport } from '@colyseus/ws-transport';

class DuelRoom extends Room {
  maxClients = 2;

  onCreate(): void {
    this.onMessage('move', (client: Client, frame: string) => {
      for (const other of this.clients) if (other !== client) other.send('move', frame);
    });
  }
}

const http = createServer();
const server = new Server({
  transport: new WebSocketTransport({ server: http }),
  greet: false,
  gracefullyShutdown: false,
});
server.define('duel', DuelRoom);

await server.listen(0, '127.0.0.1');
process.send!({ kind: 'ready', port: (http.address() as AddressInfo).port });
process.on('SIGTERM', () => {
  void server.gracefullyShutdown(false).then(() => process.exit(0));
});
