import {
  createHttpClient,
  HttpTimeoutError,
  isPlain200,
  type HttpClient,
} from '../platform/http/MyHttpOverrides';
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
import { SettingsStore } from '../settings/settingsStore';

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
  /** The settings store; the process's one by default. */
  settings?: () => Promise<SettingsStore>;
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

/** The list screens' way to the feed and the store. */
export class Networking {
  readonly helper = new DatabaseHelper();
  /** The posting objects of the last feed response. */
  feedItems: JsonValue[] = [];
  /** Hears the progress of this instance's first-run passes (the dashboard's progress line). */
  onFirstRunProgress: PassProgressListener | undefined;

  private readonly createClient: () => HttpClient;
  private readonly baseAddress: string;
  private readonly accessKey: string;
  private readonly timeoutMs: number;
  private readonly maxBytes: number;
  private readonly settings: () => Promise<SettingsStore>;

  constructor(options: NetworkingOptions = {}) {
    this.createClient = options.createClient ?? createHttpClient;
    this.baseAddress = options.serverBaseAddress ?? configuredServerBaseAddress;
    this.accessKey = options.feedAccessKey ?? configuredFeedAccessKey;
    this.timeoutMs = options.timeoutMs ?? FEED_TIMEOUT_MS;
    this.maxBytes = options.maxBytes ?? configuredFeedMaxBytes;
    this.settings = options.settings ?? (() => SettingsStore.getInstance());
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
    await this.saveToDB();
  }

  /** Applies `feedItems`: the first-run pass once per installation, the incremental pass after. */
  async saveToDB(): Promise<void> {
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
    const threshold = prefs.getInt(MAX_VAL) ?? 0;
    await this.helper.batch((scope) => this.incrementalPass(scope, prefs, items, threshold));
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
      switch (news.action) {
        case 'update':
          await this.helper.updateNews(news);
          break;
        case 'delete':
          await this.helper.deleteTodo(news.id);
          break;
        default:
          break;
      }
      progress();
    }
    await insertRun();
    report?.(total, total);
    return this.helper.getMax();
  }

  private async incrementalPass(
    scope: BatchScope,
    prefs: SettingsStore,
    items: readonly JsonValue[],
    threshold: number,
  ): Promise<void> {
    for (const item of items) {
      const news = News.fromMap(item);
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
