import { createHttpClient, HttpTimeoutError, isPlain200, type HttpClient } from '../platform/http/MyHttpOverrides';
import {
  feedAccessKey as configuredFeedAccessKey,
  feedMaxBytes as configuredFeedMaxBytes,
  serverBaseAddress as configuredServerBaseAddress,
} from '../config/deployment';
import { DatabaseHelper, ROWS_PER_INSERT, type PostingSearch, type SearchPage } from '../helper/db_helper';
import type { BatchScope } from '../platform/sqlite/types';
import type { PostingChange } from '../models/postingChange';
import { diagnosticLog } from '../helper/diagnosticLog';
import { News, type JsonValue } from '../models/news';
import { IS_FIRST, MAX_VAL } from '../settings/settingsKeys';
import { SETTINGS } from '../settings/settingsSchema';
import type { SettingsSource, SettingsStore } from '../settings/settingsStore';

import { decodeBody } from './decodeBody';

/** How long the feed request may take, complete body included. */
export const FEED_TIMEOUT_MS = 30_000;

export interface NetworkingOptions {
  /** Makes the client of each feed request; the app's factory by default. */
  createClient?: () => HttpClient;
  serverBaseAddress?: string;
  feedAccessKey?: string;
  timeoutMs?: number;
  /** The longest body accepted; the deployment setting by default. */
  maxBytes?: number;
  /** The settings store: the process's one, which every instance shares (see `main`). */
  settings: SettingsSource;
  /** The posting store: the process's one, which every instance shares (see `main`). */
  store: DatabaseHelper;
}

function isTimeout(error: unknown): boolean {
  return error instanceof HttpTimeoutError || (error instanceof Error && error.name === 'HttpTimeoutError');
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Told how far a first-run pass has got: `saved` of the feed's `total` posting objects walked.
 * Called when the pass begins (0), after each run of insertions and at the end (`total`).
 */
export type PassProgressListener = (saved: number, total: number) => void;

/**
 * The last feed text an incremental pass of this process walked to its end, with the threshold it
 * walked it with and the postings that called for a store step. The same text with the same
 * threshold yields the same postings and the same steps, so a reload whose feed has not changed
 * (every 900 s, every push "Refresh") applies those steps again without decoding the JSON and
 * converting every posting once more. A walk that met a posting it could not convert is not kept:
 * the next pass meets that posting again and stops there.
 */
interface FeedWalk {
  body: string;
  items: JsonValue[];
  threshold: number;
  steps: readonly News[];
}
let lastWalk: FeedWalk | undefined;

/** The list screens' way to the feed and the store. */
export class Networking {
  readonly helper: DatabaseHelper;
  /** The posting objects of the last feed response. */
  feedItems: JsonValue[] = [];
  /** Hears the progress of this instance's first-run passes (the dashboard's progress line). */
  onFirstRunProgress: PassProgressListener | undefined;

  private readonly createClient: () => HttpClient;
  private readonly baseAddress: string;
  private readonly accessKey: string;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly settings: SettingsSource;

  constructor(options: NetworkingOptions) {
    this.createClient = options.createClient ?? createHttpClient;
    this.baseAddress = options.serverBaseAddress ?? configuredServerBaseAddress;
    this.accessKey = options.feedAccessKey ?? configuredFeedAccessKey;
    this.timeoutMs = options.timeoutMs ?? FEED_TIMEOUT_MS;
    this.maxBytes = options.maxBytes ?? configuredFeedMaxBytes;
    this.settings = options.settings;
    this.helper = options.store;
  }

  get feedAddress(): string {
    return this.baseAddress + '/gapdatajs.php?hdk=' + this.accessKey;
  }

  /**
   * Fetches the feed and applies it to the store. false for a status other than 200 (a redirect
   * included, whether the platform hands it over or followed it) or no complete response in time
   * (store and settings untouched); every other failure reaches the caller, a body over the size
   * limit (`HttpResponseTooLargeError`) included.
   */
  async getNews(): Promise<boolean> {
    let response;
    try {
      response = await this.createClient().send(this.feedAddress, {
        method: 'GET',
        timeoutMs: this.timeoutMs,
        maxBytes: this.maxBytes,
        redirect: 'manual',
      });
    } catch (error) {
      if (isTimeout(error)) {
        diagnosticLog(`feed request timed out after ${this.timeoutMs} ms`);
        return false;
      }
      throw error;
    }
    diagnosticLog(`feed answered ${response.status}${response.redirected === true ? ' (a redirect)' : ''}`);
    if (!isPlain200(response)) return false;
    const body = decodeBody(response.body, response.header('content-type'));
    await this.parseJSON(body);
    return true;
  }

  /** Takes element 1's "news" array as the feed's postings and applies them. */
  async parseJSON(body: string): Promise<void> {
    if (lastWalk !== undefined && lastWalk.body === body) {
      this.feedItems = lastWalk.items;
      await this.applyFeed(body);
      return;
    }
    const decoded = JSON.parse(body) as JsonValue;
    if (!Array.isArray(decoded)) {
      throw new TypeError(`The feed must be a JSON array, got ${kindOf(decoded)}`);
    }
    if (decoded.length < 2) {
      throw new TypeError('The feed array has no element 1');
    }
    const second = decoded[1];
    if (typeof second !== 'object' || second === null || Array.isArray(second)) {
      throw new TypeError(`Element 1 of the feed must be an object, got ${kindOf(second)}`);
    }
    const news = second.news;
    if (!Array.isArray(news)) {
      throw new TypeError(`The feed's "news" must be an array, got ${kindOf(news)}`);
    }
    this.feedItems = news;
    await this.applyFeed(body);
  }

  /** Applies `feedItems`: the first-run pass once per installation, the incremental pass after. */
  saveToDB(): Promise<void> {
    return this.applyFeed(undefined);
  }

  /** `saveToDB`, told the feed text that `feedItems` was decoded from, if it came from one. */
  private async applyFeed(body: string | undefined): Promise<void> {
    const prefs = await this.settings();
    const items = this.feedItems;
    if (prefs.getBool(IS_FIRST) === undefined) {
      await prefs.setBool(IS_FIRST, false);
      const max = await this.helper.batch(() => this.firstRunPass(items));
      // Written once the rows are committed (the batch rejects if they were lost); refused at once
      // while the table is empty, and that error ends the pass.
      void prefs.setInt(MAX_VAL, max);
      return;
    }
    const threshold = prefs.get(SETTINGS.maxVal) ?? SETTINGS.maxVal.default;
    const known = body !== undefined && lastWalk?.body === body && lastWalk.threshold === threshold ? lastWalk : undefined;
    const walk: { steps: readonly News[]; failure?: { error: unknown } } = known ?? this.incrementalSteps(items, threshold);
    if (body !== undefined && !known && walk.failure === undefined) {
      lastWalk = { body, items, threshold, steps: walk.steps };
    }
    await this.helper.batch((scope) => this.incrementalPass(scope, prefs, walk.steps, threshold));
    // The postings before one that cannot be converted stay applied; the pass stops there.
    if (walk.failure !== undefined) throw walk.failure.error;
  }

  /**
   * The incremental pass's walk over the feed: every posting converted in feed order, keeping
   * those that call for a store step (an "add" above the threshold; an "update", "remove" or
   * "delete" at or below it), up to a posting that cannot be converted.
   */
  private incrementalSteps(items: readonly JsonValue[], threshold: number): { steps: News[]; failure?: { error: unknown } } {
    const steps: News[] = [];
    for (const item of items) {
      let news: News;
      try {
        news = News.fromMap(item);
      } catch (error) {
        return { steps, failure: { error } };
      }
      const step =
        news.id > threshold ? news.action === 'add' : news.action === 'update' || news.action === 'remove' || news.action === 'delete';
      if (step) steps.push(news);
    }
    return { steps };
  }

  /**
   * Yields the store's largest id after the last posting. Consecutive "add"s are held back and
   * inserted together (`addNewsRun`) before the next posting of another action, before a posting
   * that cannot be converted ends the pass, and at the end: the store sees the same insertions in
   * feed order, each with its own outcome, with far fewer round trips.
   */
  private async firstRunPass(items: readonly JsonValue[]): Promise<number | undefined> {
    const total = items.length;
    const report = this.onFirstRunProgress;
    let walked = 0;
    let reported = 0;
    let run: News[] = [];
    const progress = (): void => {
      if (report && walked - reported >= ROWS_PER_INSERT) {
        reported = walked;
        report(walked, total);
      }
    };
    const insertRun = async (): Promise<void> => {
      if (run.length === 0) return;
      const adds = run;
      run = [];
      // A copy already stored is skipped; any other failure ends the pass before maxVal is
      // written, so the next pass tries the posting again.
      await this.helper.addNewsRun(adds);
      progress();
    };
    report?.(0, total);
    for (const item of items) {
      let news: News;
      try {
        news = News.fromMap(item);
      } catch (error) {
        // The postings before this one stay applied.
        await insertRun();
        throw error;
      }
      walked += 1;
      if (news.action === 'add') {
        run.push(news);
        if (run.length >= ROWS_PER_INSERT) await insertRun();
        continue;
      }
      await insertRun();
      // A "remove" does nothing in the first-run pass (only a later pass removes a copy).
      if (news.action !== 'remove') await this.applyEdit(news);
      progress();
    }
    await insertRun();
    report?.(total, total);
    return this.helper.getMax();
  }

  /** Applies the walk's postings in feed order, each waited for before the next. */
  private async incrementalPass(scope: BatchScope, prefs: SettingsStore, steps: readonly News[], threshold: number): Promise<void> {
    for (const news of steps) {
      if (news.id > threshold) {
        if (news.action === 'add') {
          // A copy already stored is skipped and the threshold moves past it; any other failure
          // ends the pass here, with the threshold still below this posting.
          await this.helper.addNews(news);
          diagnosticLog(() => `added ${JSON.stringify(news.toMap())}`);
          // The threshold must never be kept ahead of the row it admits: the checkpoint commits
          // it, and rejects if the batch's work was lost.
          await scope.checkpoint();
          void prefs.setInt(MAX_VAL, news.id);
        }
      } else {
        await this.applyEdit(news);
      }
    }
  }

  /** The store's step for a posting's "update", "remove" or "delete"; other actions have none. */
  private async applyEdit(news: News): Promise<void> {
    switch (news.action) {
      case 'update':
        await this.helper.updateNews(news);
        break;
      case 'remove':
        await this.helper.removeTodo(news.id, news.pstatename);
        break;
      case 'delete':
        await this.helper.deleteTodo(news.id);
        break;
      default:
        break;
    }
  }

  getTotalNewsofState(state: string): Promise<number> {
    return this.helper.getCountOfState(state);
  }

  loadNewsOfSelectedStated(state: string, limit: number): Promise<News[]> {
    return this.helper.loadStateNews(state, limit);
  }

  loadStarred(): Promise<News[]> {
    return this.helper.loadStarred();
  }

  /** A page of the state's postings narrowed by a search or chip, with the number that match. */
  searchNewsOfState(state: string, search: PostingSearch, limit: number): Promise<SearchPage> {
    return this.helper.searchStateNews(state, search, limit);
  }

  /** The starred postings that match `query`. */
  searchStarred(query: string): Promise<News[]> {
    return this.helper.searchStarred(query);
  }

  /** What feed updates changed in starred or opened postings, by id (see `DatabaseHelper`). */
  loadChanges(): Promise<Map<number, PostingChange[]>> {
    return this.helper.loadChanges();
  }

  /** The posting was opened: its changes are no longer shown. */
  async dismissChanges(id: number): Promise<void> {
    await this.helper.dismissChanges(id);
  }

  async read(id: number): Promise<void> {
    await this.helper.setRead(id);
  }

  async starred(id: number): Promise<void> {
    await this.helper.setStarred(id);
  }

  async unStarred(id: number): Promise<void> {
    await this.helper.setUnstarred(id);
  }

  async delete(id: number): Promise<void> {
    await this.helper.deleteNews(id);
  }

  async allRead(): Promise<void> {
    await this.helper.markAllRead();
  }

  async allDelete(): Promise<void> {
    await this.helper.deleteAll();
  }

  async deleteExcept(): Promise<void> {
    await this.helper.deleteExceptStarred();
  }
}
