import { BlockList, isIPv6, Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import type { ConnectionLimits } from '../config.js';
import { sendError, TEXT_TOO_MANY } from './errors.js';

/** The socket's address as one client: an IPv4 address seen through IPv6 is the IPv4 one. */
function clientAddressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') && address.includes('.') ? address.slice(7) : address;
}

/** Which socket addresses are the trusted proxy's, as the service's `trustProxy` names them. */
export function trustedProxyTest(
  trustProxy: boolean | string[] | undefined,
): (a: string) => boolean {
  if (trustProxy === true) return () => true;
  if (!trustProxy || trustProxy.length === 0) return () => false;
  const list = new BlockList();
  for (const entry of trustProxy) {
    const [address, bits] = entry.split('/');
    const type = isIPv6(address!) ? 'ipv6' : 'ipv4';
    if (bits === undefined) list.addAddress(address!, type);
    else list.addSubnet(address!, Number(bits), type);
  }
  return (address) => list.check(address, isIPv6(address) ? 'ipv6' : 'ipv4');
}

/**
 * Caps the sockets one client may hold open, and keeps the service's own cap from turning new
 * clients away while old sockets sit idle.
 *
 * A client is counted by its socket's address, as each socket arrives. Sockets from a trusted
 * proxy carry many clients at once, so those are not counted per socket; instead each client
 * the proxy forwards (`X-Forwarded-For`, known once its headers are read) may have at most as
 * many requests open as a direct client may have sockets.
 *
 * At the service-wide cap a new socket takes the place of the socket that has waited longest
 * without a request in progress (headers never finished, or idle between requests); only when
 * every socket is serving a request is the new one closed.
 */
export function installConnectionGuard(
  app: FastifyInstance,
  limits: Pick<ConnectionLimits, 'maxConnections' | 'maxConnectionsPerClient'>,
  trustProxy: boolean | string[] | undefined,
): void {
  const isTrustedProxy = trustedProxyTest(trustProxy);
  const perClient = new Map<string, number>();
  // Every socket the guard holds, and the client it counts against (null: a trusted proxy).
  const held = new Map<Socket, string | null>();
  // Sockets without a request in progress, in the order they began waiting.
  const waiting = new Set<Socket>();

  const release = (counts: Map<string, number>, client: string) => {
    const left = (counts.get(client) ?? 1) - 1;
    if (left <= 0) counts.delete(client);
    else counts.set(client, left);
  };
  // Counted out at once, so sockets closing later do not leave room for more than the cap.
  const forget = (socket: Socket) => {
    const client = held.get(socket);
    if (client === undefined) return;
    held.delete(socket);
    waiting.delete(socket);
    if (client !== null) release(perClient, client);
  };

  // The guard keeps the count itself; Node's own cap would close new sockets first.
  app.server.maxConnections = Number.POSITIVE_INFINITY;

  app.server.on('connection', (socket: Socket) => {
    const address = clientAddressOf(socket);
    const client = isTrustedProxy(address) ? null : address;
    if (client !== null && (perClient.get(client) ?? 0) >= limits.maxConnectionsPerClient) {
      socket.destroy();
      return;
    }
    if (held.size >= limits.maxConnections) {
      const oldest = waiting.values().next();
      if (oldest.done) {
        socket.destroy();
        return;
      }
      forget(oldest.value);
      oldest.value.destroy();
    }
    held.set(socket, client);
    if (client !== null) perClient.set(client, (perClient.get(client) ?? 0) + 1);
    waiting.add(socket);
    socket.once('close', () => forget(socket));
  });

  app.server.on('request', (request, response) => {
    const socket = request.socket;
    waiting.delete(socket);
    response.once('close', () => {
      if (held.has(socket) && !socket.destroyed) waiting.add(socket);
    });
  });

  const perForwarded = new Map<string, number>();
  // A callback hook: it runs for every request, and an async one costs a promise each time.
  app.addHook('onRequest', (request, reply, done) => {
    const socket = request.raw.socket;
    // Injected requests have no socket of their own to count.
    if (!(socket instanceof Socket) || !isTrustedProxy(clientAddressOf(socket))) return done();
    const client = request.ip;
    const open = perForwarded.get(client) ?? 0;
    if (open >= limits.maxConnectionsPerClient) {
      reply.header('retry-after', '1');
      // Answered here: the chain stops without done().
      sendError(reply, 429, TEXT_TOO_MANY);
      return;
    }
    perForwarded.set(client, open + 1);
    reply.raw.once('close', () => release(perForwarded, client));
    done();
  });
}
