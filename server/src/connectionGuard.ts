import http from 'node:http';
import type { Socket } from 'node:net';

import { clientKey } from './address';
import { rawAnswer } from './connections';

/** What connections may hold, in number and in bytes of answers not yet taken by their clients. */
export interface ConnectionLimits {
  /** Connections open at once, in all. */
  total: number;
  /** Connections open at once from one client address (an IPv6 client by its /64). */
  perAddress: number;
  /** Requests that may wait on one connection behind the one being answered; past that it is closed. */
  pipelined: number;
  /** An answer that has not moved for this long (its client does not read) closes its connection. */
  writeTimeoutMs: number;
  /** Bytes of answers waiting for their clients, in all; past it, the connections stalled longest are closed. */
  heldBytes: number;
  /** Bytes one connection's answer may hold while its client does not read. */
  heldBytesPerConnection: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  total: 4_096,
  perAddress: 256,
  pipelined: 8,
  writeTimeoutMs: 20_000,
  heldBytes: 64 * 1024 * 1024,
  heldBytesPerConnection: 1024 * 1024,
};

/** How often answers are checked for progress. */
const CHECK_EVERY_MS = 250;

interface Tracked {
  socket: Socket;
  address: string;
  /** An answer is being built or is still leaving. */
  busy: boolean;
  /** Requests pipelined behind it, each started in turn. */
  waiting: (() => void)[];
  /** When its answer last stopped moving (bytes waiting and no drain since); 0 while it moves or holds nothing. */
  stalledSince: number;
}

export interface ConnectionFigures {
  open: number;
  busy: number;
  /** Bytes waiting in answers for their clients. */
  heldBytes: number;
  /** Connections closed to make room, for a stalled answer, or for pipelining too much. */
  closed: { idle: number; stalled: number; pressure: number; pipelined: number; refused: number };
}

const FULL = rawAnswer(503, 'Service Unavailable', 'The service has too many connections open; please try again in a moment.', [
  'Retry-After: 1',
]);

/** How many `Host` headers a request carries: Node keeps the first and drops the others without a word. */
function hostHeaders(request: http.IncomingMessage): number {
  let count = 0;
  for (let at = 0; at < request.rawHeaders.length; at += 2) if (request.rawHeaders[at].toLowerCase() === 'host') count += 1;
  return count;
}

function setOf<K>(map: Map<K, Set<Tracked>>, key: K): Set<Tracked> {
  let set = map.get(key);
  if (!set) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

/** The open connections: by address, and which are idle (the longest idle first) or busy. */
class Connections {
  readonly all = new Map<Socket, Tracked>();
  readonly byAddress = new Map<string, Set<Tracked>>();
  /** A set keeps its order of insertion: the first is the one idle longest. */
  readonly idle = new Set<Tracked>();
  readonly idleByAddress = new Map<string, Set<Tracked>>();
  readonly busy = new Set<Tracked>();
  readonly closed = { idle: 0, stalled: 0, pressure: 0, pipelined: 0, refused: 0 };
  heldBytes = 0;

  constructor(private readonly limits: ConnectionLimits) {}

  add(socket: Socket, address: string): Tracked {
    const tracked: Tracked = { socket, address, busy: false, waiting: [], stalledSince: 0 };
    this.all.set(socket, tracked);
    setOf(this.byAddress, address).add(tracked);
    this.becomeIdle(tracked);
    return tracked;
  }

  becomeIdle(tracked: Tracked): void {
    tracked.busy = false;
    tracked.stalledSince = 0;
    this.busy.delete(tracked);
    this.idle.add(tracked);
    setOf(this.idleByAddress, tracked.address).add(tracked);
  }

  becomeBusy(tracked: Tracked): void {
    tracked.busy = true;
    this.idle.delete(tracked);
    this.idleByAddress.get(tracked.address)?.delete(tracked);
    this.busy.add(tracked);
  }

  forget(tracked: Tracked): void {
    this.all.delete(tracked.socket);
    this.idle.delete(tracked);
    this.busy.delete(tracked);
    tracked.waiting.length = 0;
    for (const map of [this.byAddress, this.idleByAddress]) {
      const mine = map.get(tracked.address);
      mine?.delete(tracked);
      if (mine?.size === 0) map.delete(tracked.address);
    }
  }

  close(tracked: Tracked, why: keyof Connections['closed']): void {
    this.closed[why] += 1;
    this.forget(tracked);
    tracked.socket.destroy();
  }

  /** Closes one connection to make room: an idle one first, else the one whose client stopped reading longest ago. */
  makeRoom(idleOnes: Set<Tracked> | undefined, candidates: Iterable<Tracked>): boolean {
    const first = idleOnes?.values().next().value;
    if (first) {
      this.close(first, 'idle');
      return true;
    }
    let stalled: Tracked | undefined;
    for (const tracked of candidates) {
      if (tracked.stalledSince > 0 && (!stalled || tracked.stalledSince < stalled.stalledSince)) stalled = tracked;
    }
    if (!stalled) return false;
    this.close(stalled, 'stalled');
    return true;
  }

  /** Whether a new connection from `address` may open, room made for it when the caps are reached. */
  admit(address: string): boolean {
    const mine = this.byAddress.get(address);
    if ((mine?.size ?? 0) >= this.limits.perAddress && !this.makeRoom(this.idleByAddress.get(address), mine ?? [])) return false;
    return this.all.size < this.limits.total || this.makeRoom(this.idle, this.busy);
  }

  /**
   * Answers that do not move: their clients have stopped reading. One stalled past the write
   * timeout, or holding more than a connection may, is closed; past the bound in all, the ones
   * stalled longest go first.
   */
  check(now: number): void {
    let held = 0;
    const stalled: Tracked[] = [];
    for (const tracked of this.busy) {
      const waiting = tracked.socket.writableLength;
      if (waiting === 0) {
        tracked.stalledSince = 0;
        continue;
      }
      if (tracked.stalledSince === 0) tracked.stalledSince = now;
      const stalledFor = now - tracked.stalledSince;
      if (stalledFor >= this.limits.writeTimeoutMs || (stalledFor > 0 && waiting > this.limits.heldBytesPerConnection)) {
        this.close(tracked, 'stalled');
        continue;
      }
      held += waiting;
      if (stalledFor > 0) stalled.push(tracked);
    }
    if (held > this.limits.heldBytes) {
      stalled.sort((a, b) => a.stalledSince - b.stalledSince);
      for (const tracked of stalled) {
        if (held <= this.limits.heldBytes) break;
        held -= tracked.socket.writableLength;
        this.close(tracked, 'pressure');
      }
    }
    this.heldBytes = held;
  }

  figures(): ConnectionFigures {
    return { open: this.all.size, busy: this.busy.size, heldBytes: this.heldBytes, closed: { ...this.closed } };
  }
}

/**
 * The service's HTTP server, guarded: a connection's answers are taken one at a time (the next
 * pipelined request starts only once the answer before it has left the process), so that a
 * client that does not read holds one answer at most; an answer that does not move closes its
 * connection; and connections are capped per address and in all, the idle ones (no request under
 * way) closed first to make room, then the ones whose client has stopped reading.
 */
export function guardedServer(
  limits: ConnectionLimits,
  httpOptions: http.ServerOptions,
  handler: (request: http.IncomingMessage, response: http.ServerResponse) => void,
): { server: http.Server; figures: () => ConnectionFigures } {
  const connections = new Connections(limits);

  const server = http.createServer(httpOptions, (request, response) => {
    if (hostHeaders(request) > 1) {
      const body = JSON.stringify({ errors: { base: ['The request names more than one host.'] } });
      response.shouldKeepAlive = false;
      response.writeHead(400, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': String(Buffer.byteLength(body)),
        'cache-control': 'no-store',
        connection: 'close',
      });
      response.end(body);
      return;
    }
    const tracked = connections.all.get(request.socket);
    if (!tracked) {
      handler(request, response);
      return;
    }
    const start = () => {
      connections.becomeBusy(tracked);
      let ended = false;
      const done = () => {
        if (ended) return;
        ended = true;
        if (!connections.all.has(tracked.socket)) return;
        const next = tracked.waiting.shift();
        if (next) next();
        else connections.becomeIdle(tracked);
      };
      // 'finish' comes once the answer's last bytes have left the process (the socket's write of
      // them is complete), not merely been handed to the socket: only then does the next one start.
      response.once('finish', done);
      response.once('close', done);
      handler(request, response);
    };
    if (!tracked.busy) start();
    else if (tracked.waiting.length < limits.pipelined) tracked.waiting.push(start);
    else connections.close(tracked, 'pipelined');
  });

  server.on('connection', (socket: Socket) => {
    const address = clientKey(socket.remoteAddress);
    if (!connections.admit(address)) {
      connections.closed.refused += 1;
      socket.end(FULL, () => socket.destroy());
      return;
    }
    const tracked = connections.add(socket, address);
    socket.on('drain', () => (tracked.stalledSince = 0));
    socket.once('close', () => connections.forget(tracked));
  });

  const checking = setInterval(() => connections.check(Date.now()), CHECK_EVERY_MS);
  checking.unref();
  server.once('close', () => clearInterval(checking));
  return { server, figures: () => connections.figures() };
}
