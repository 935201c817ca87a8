/**
 * What the server really did to each client's requests under the scripted failures: how many
 * requests a rule took, how many replies left damaged and whole (by kind), and how many requests
 * are still open, so a trial can wait until a screen has had all its answers and count only what
 * the server truly sent. Clients are told apart by the token they send in "Authorization" (''
 * for none, as media requests are). Trade-off: a reply counts once its last byte was handed to
 * the socket, not when the browser read it; a request the browser dropped first never counts.
 */
import type { DamageKind } from './damage';

/** How a sent reply was damaged: the JSON damage kinds, or the fault the rule scripted. */
export type ReplyFault = DamageKind | 'malformed' | 'empty' | 'status' | 'delay' | 'cutTransfer';

export interface ClientLedger {
  /** Requests a rule was applied to. */
  taken: number;
  /** Replies sent damaged and whole, by fault. */
  sent: Partial<Record<ReplyFault, number>>;
  /** The sum of `sent`. */
  damaged: number;
  /** Requests the server has not finished answering. */
  inFlight: number;
}

function emptyLedger(): ClientLedger {
  return { taken: 0, sent: {}, damaged: 0, inFlight: 0 };
}

/** One open request: the fault its reply carries once the server knows it. */
export interface OpenReply {
  client: string;
  fault?: ReplyFault;
}

export class ReplyLedger {
  private readonly clients = new Map<string, ClientLedger>();
  private readonly idleWaiters = new Map<string, Set<{ minTaken: number; done: (idle: boolean) => void }>>();

  private of(client: string): ClientLedger {
    let ledger = this.clients.get(client);
    if (!ledger) this.clients.set(client, (ledger = emptyLedger()));
    return ledger;
  }

  open(client: string): OpenReply {
    this.of(client).inFlight++;
    return { client };
  }

  took(client: string): void {
    this.of(client).taken++;
  }

  /** The request is over; `delivered` says whether its whole reply went out. */
  close(reply: OpenReply, delivered: boolean): void {
    const ledger = this.of(reply.client);
    ledger.inFlight = Math.max(0, ledger.inFlight - 1);
    if (delivered && reply.fault) {
      ledger.sent[reply.fault] = (ledger.sent[reply.fault] ?? 0) + 1;
      ledger.damaged++;
    }
    if (ledger.inFlight === 0) {
      for (const waiter of this.idleWaiters.get(reply.client) ?? []) if (ledger.taken >= waiter.minTaken) waiter.done(true);
    }
  }

  /** A copy of one client's figures. */
  client(client: string): ClientLedger {
    const ledger = this.of(client);
    return { ...ledger, sent: { ...ledger.sent } };
  }

  /** The figures of all clients together. */
  total(): ClientLedger {
    const sum = emptyLedger();
    for (const ledger of this.clients.values()) {
      sum.taken += ledger.taken;
      sum.damaged += ledger.damaged;
      sum.inFlight += ledger.inFlight;
      for (const [fault, n] of Object.entries(ledger.sent) as [ReplyFault, number][]) sum.sent[fault] = (sum.sent[fault] ?? 0) + n;
    }
    return sum;
  }

  /**
   * Resolves true once the client has no request open and rules have taken at least `minTaken`
   * of its requests (a request the browser has yet to send is open nowhere), or false after `limitMs`.
   */
  whenIdle(client: string, limitMs: number, minTaken = 0): Promise<boolean> {
    const ledger = this.of(client);
    if (ledger.inFlight === 0 && ledger.taken >= minTaken) return Promise.resolve(true);
    return new Promise((resolve) => {
      const waiters = this.idleWaiters.get(client) ?? new Set();
      this.idleWaiters.set(client, waiters);
      const waiter = {
        minTaken,
        done: (idle: boolean) => {
          clearTimeout(timer);
          waiters.delete(waiter);
          resolve(idle);
        },
      };
      const timer = setTimeout(() => waiter.done(false), limitMs);
      waiters.add(waiter);
    });
  }

  /** Answers every waiting caller at once (as not idle), so a shutdown is not held up. */
  releaseWaiters(): void {
    for (const waiters of this.idleWaiters.values()) for (const waiter of waiters) waiter.done(false);
  }

  /** Forgets the figures, keeping the count of open requests so their closing stays balanced. */
  reset(): void {
    for (const [client, ledger] of this.clients) this.clients.set(client, { ...emptyLedger(), inFlight: ledger.inFlight });
  }
}
