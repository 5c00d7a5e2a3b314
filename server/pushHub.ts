import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { PushRepository, PushSubscription } from './store/serverStore';

// The web stand-in of the push service: it issues tokens, records topic subscriptions exactly as
// the app names them, and delivers messages over Server-Sent Events to the open streams of a token.
// Tokens and subscriptions live in the server store; the open streams are this process's own.

export interface PushMessage {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

/**
 * Both fields may be set, and send then addresses the union of the two; with neither set it
 * reaches nobody and yields 0.
 */
export interface PushTarget {
  topic?: string;
  token?: string;
}

export type Subscription = PushSubscription;

/**
 * One timer serves all streams, so a new stream gets its first ping at some point within 15
 * seconds, not exactly 15 seconds after opening.
 */
const HEARTBEAT_MS = 15_000;

export class PushHub {
  /**
   * A token has an entry only while it has at least one response; several tabs sharing a token
   * share its set.
   */
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(
    private readonly store: PushRepository,
    private readonly log: (line: string) => void,
  ) {
    // Comment lines keep idle streams from being closed by proxies and browsers.
    this.heartbeat = setInterval(() => this.broadcastComment('ping'), HEARTBEAT_MS);
    this.heartbeat.unref();
  }

  async issueToken(): Promise<string> {
    const token = randomBytes(24).toString('base64url');
    await this.store.addToken(token, new Date().toISOString());
    return token;
  }

  /**
   * Takes a token the server has not issued as if it had: a browser keeps its token across
   * restarts of the server and changes of its data directory, and should still get its messages.
   */
  async rememberToken(token: string): Promise<void> {
    await this.store.rememberToken(token, new Date().toISOString());
  }

  async subscribe(token: string, topic: string): Promise<void> {
    await this.store.subscribe(token, topic);
    this.log(`[push] ${token} subscribed to ${JSON.stringify(topic)}`);
  }

  async unsubscribe(token: string, topic: string): Promise<void> {
    await this.store.unsubscribe(token, topic);
    this.log(`[push] ${token} unsubscribed from ${JSON.stringify(topic)}`);
  }

  subscriptions(): Promise<Subscription[]> {
    return this.store.subscriptions();
  }

  openStream(token: string, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    // Node holds the headers back until the first write, so this comment line lets the client see
    // the stream open before any message exists. Comment lines raise no event in the browser.
    res.write(': connected\n\n');
    let set = this.streams.get(token);
    if (!set) {
      set = new Set();
      this.streams.set(token, set);
    }
    set.add(res);
    const forget = (): void => {
      // Looks the set up afresh because close() may have cleared the map before this event fires.
      // Dropping an empty set keeps the map from growing with every token that ever connected.
      const current = this.streams.get(token);
      if (!current) return;
      current.delete(res);
      if (current.size === 0) this.streams.delete(token);
    };
    res.on('close', forget);
  }

  openStreamCount(token?: string): number {
    if (token !== undefined) return this.streams.get(token)?.size ?? 0;
    let n = 0;
    for (const set of this.streams.values()) n += set.size;
    return n;
  }

  /** Writes the message to every open stream of the addressed tokens; yields how many got it. */
  async send(target: PushTarget, message: PushMessage): Promise<number> {
    const tokens = new Set<string>();
    if (target.token !== undefined) tokens.add(target.token);
    if (target.topic !== undefined) for (const token of await this.store.tokensOf(target.topic)) tokens.add(token);
    const event = `data: ${JSON.stringify({ notification: message.notification ?? {}, data: message.data ?? {} })}\n\n`;
    let delivered = 0;
    for (const token of tokens) {
      for (const res of this.streams.get(token) ?? []) {
        if (res.writableEnded || res.destroyed) continue;
        res.write(event);
        delivered++;
      }
    }
    const to = target.topic !== undefined ? `topic ${JSON.stringify(target.topic)}` : `token ${target.token}`;
    this.log(`[push] to ${to}: ${JSON.stringify(message.notification ?? {})} -> ${delivered} stream(s)`);
    return delivered;
  }

  private broadcastComment(comment: string): void {
    for (const set of this.streams.values()) for (const res of set) if (!res.writableEnded) res.write(`: ${comment}\n\n`);
  }

  /**
   * Ending the responses matters because an HTTP server does not finish closing while such
   * connections stay open. Their later "close" events find the map empty and do nothing.
   */
  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}
