import net from 'node:net';

/**
 * A TCP relay on a loopback port in front of one server process, as a load balancer stands
 * in front of several: the page keeps one address while the process behind it changes.
 * Connections in flight end with the process they reached.
 */
export async function startTcpProxy(targetPort: number) {
  let target = targetPort;
  /** Each phone's connection and the one it opened to the process. */
  const open = new Map<net.Socket, net.Socket>();
  const server = net.createServer((client) => {
    const upstream = net.connect(target, '127.0.0.1');
    open.set(client, upstream);
    client.pipe(upstream).pipe(client);
    const end = () => {
      open.delete(client);
      client.destroy();
      upstream.destroy();
    };
    client.on('close', end).on('error', end);
    upstream.on('close', end).on('error', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    /** Sends new connections to another port. */
    retarget(port: number) {
      target = port;
    },
    /**
     * From now on, what the phones send on their open connections goes no further, as with a
     * process that has stopped reading just before it dies; what it sends still arrives.
     */
    holdWhatPhonesSend() {
      for (const [client, upstream] of open) {
        client.unpipe(upstream);
        client.pause();
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open.keys()) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
