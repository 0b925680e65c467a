// A gate on the loopback in front of a server: it passes connections through while open, and
// shut it makes the server unreachable for real, whatever the browser believes about its
// network: every connection, new or kept alive, is reset ("reset", a server that is down), or
// taken and never answered ("silent", a network that swallows what is sent).
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface Gate {
  /** The port the browser is pointed at in place of the server's. */
  port: number;
  /** From now on nothing gets through; connections open now are cut. */
  shut(how?: 'reset' | 'silent'): void;
  open(): void;
  close(): Promise<void>;
}

export async function openGate(targetPort: number): Promise<Gate> {
  let shut: 'reset' | 'silent' | null = null;
  const sockets = new Set<Socket>();
  const keep = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A cut peer's error ends its pair; nothing to report.
    socket.on('error', () => socket.destroy());
  };
  const server: Server = createServer((incoming) => {
    if (shut === 'reset') {
      incoming.on('error', () => undefined);
      incoming.resetAndDestroy();
      return;
    }
    if (shut === 'silent') {
      keep(incoming);
      incoming.resume();
      return;
    }
    const outgoing = connect(targetPort, '127.0.0.1');
    keep(incoming);
    keep(outgoing);
    incoming.pipe(outgoing);
    outgoing.pipe(incoming);
    incoming.on('close', () => outgoing.destroy());
    outgoing.on('close', () => incoming.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    port,
    shut(how = 'reset') {
      shut = how;
      for (const socket of sockets) socket.resetAndDestroy();
    },
    open() {
      shut = null;
      // The connections held silent end as a reset network's would.
      for (const socket of sockets) socket.resetAndDestroy();
    },
    close() {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
