/*
 * Joins two kinds of state to deliver messages: tokens and topic subscriptions live in the
 * database, while the open responses live in a map in memory, keyed by token, and are gone when
 * the process ends. A send resolves its target to a set of tokens, then writes one event to each
 * usable response of those tokens. Inserts that add a row also trim their table to its cap.
 * Subscribing and opening a stream do not record the token themselves; that is left to a call of
 * rememberToken. The hub holds a timer from construction on, so its owner has to close it.
 */
import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import type { DemoDatabase } from './database';
import { DEFAULT_LIMITS, trimOldestRows, type Cap } from './limits';

// The web stand-in of the push service: it issues tokens, records topic subscriptions exactly as
// the app names them, and delivers messages over Server-Sent Events to the open streams of a token.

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

export interface Subscription {
  token: string;
  topic: string;
}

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
    private readonly db: DemoDatabase,
    private readonly log: (line: string) => void,
    private readonly caps: { subscriptions: Cap; tokens: Cap } = {
      subscriptions: DEFAULT_LIMITS.pushSubscriptions,
      tokens: DEFAULT_LIMITS.pushTokens,
    },
  ) {
    // Comment lines keep idle streams from being closed by proxies and browsers.
    this.heartbeat = setInterval(() => this.broadcastComment('ping'), HEARTBEAT_MS);
    // Without unref the pending timer alone would keep the process from exiting.
    this.heartbeat.unref();
  }

  issueToken(): string {
    const token = randomBytes(24).toString('base64url');
    this.db.prepare('INSERT INTO push_tokens (token, issued_at) VALUES (?, ?)').run(token, new Date().toISOString());
    this.trimTokens();
    return token;
  }

  /**
   * Takes a token the server has not issued as if it had: a browser keeps its token across
   * restarts of the server and changes of its data directory, and should still get its messages.
   */
  rememberToken(token: string): void {
    const added = this.db
      .prepare('INSERT OR IGNORE INTO push_tokens (token, issued_at) VALUES (?, ?)')
      .run(token, new Date().toISOString());
    // A token already in the table gives 0 changes and keeps its first issued_at; the table did
    // not grow, so there is nothing to trim.
    if (added.changes > 0) this.trimTokens();
  }

  /**
   * The cast makes length count bytes instead of characters: in UTF-8 an "é" weighs 2, not 1.
   */
  private trimTokens(): void {
    trimOldestRows(this.db, 'push_tokens', 'rowid', 'length(CAST(token AS BLOB))', this.caps.tokens);
  }

  subscribe(token: string, topic: string): void {
    // A pair ignored as a duplicate keeps its old row and seq, so subscribing again does not make
    // it younger when the oldest rows are trimmed.
    const added = this.db.prepare('INSERT OR IGNORE INTO push_subscriptions (token, topic) VALUES (?, ?)').run(token, topic);
    if (added.changes > 0) {
      trimOldestRows(
        this.db,
        'push_subscriptions',
        'seq',
        'length(CAST(token AS BLOB)) + length(CAST(topic AS BLOB))',
        this.caps.subscriptions,
      );
    }
    // JSON.stringify escapes line breaks, so a topic containing one still takes a single log line.
    this.log(`[push] ${token} subscribed to ${JSON.stringify(topic)}`);
  }

  unsubscribe(token: string, topic: string): void {
    this.db.prepare('DELETE FROM push_subscriptions WHERE token = ? AND topic = ?').run(token, topic);
    this.log(`[push] ${token} unsubscribed from ${JSON.stringify(topic)}`);
  }

  subscriptions(): Subscription[] {
    return this.db.prepare('SELECT token, topic FROM push_subscriptions ORDER BY seq').all() as Subscription[];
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
  send(target: PushTarget, message: PushMessage): number {
    // A set, so a token named directly and also subscribed to the topic is served once: with two
    // open streams it counts 2, not 4.
    const tokens = new Set<string>();
    if (target.token !== undefined) tokens.add(target.token);
    if (target.topic !== undefined) {
      const rows = this.db.prepare('SELECT token FROM push_subscriptions WHERE topic = ?').all(target.topic) as {
        token: string;
      }[];
      for (const row of rows) tokens.add(row.token);
    }
    // The blank line ends the event. JSON.stringify turns line breaks inside strings into \n
    // escapes, so the payload fits on one data line.
    const event = `data: ${JSON.stringify({ notification: message.notification ?? {}, data: message.data ?? {} })}\n\n`;
    let delivered = 0;
    for (const token of tokens) {
      for (const res of this.streams.get(token) ?? []) {
        // A response stays in its set until "close" fires, so ended ones can still turn up here
        // and must not be counted. The count means writes made, not receipt by the client.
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
