import type { HttpClient } from '../../platform/http/MyHttpOverrides';
import { pdfLoadFailure } from '../../platform/pdfViewer/loadFailures';
import type { PdfDocumentInfo, PdfLoadFailure } from '../../platform/pdfViewer/types';
import { createListeners } from '../../models/listeners';
import { loadFailureNotice } from './loadFailureTexts';

/**
 * The largest document the screen takes. The whole file stays in memory while it is shown (on the
 * phones once more as the text handed to the viewer), which a low-end phone must still hold.
 */
export const MAX_DOCUMENT_BYTES = 32 * 1024 * 1024;

/** The feed's limit: no complete document within it is a load failure ("Error"). */
export const DOCUMENT_TIMEOUT_MS = 30_000;

export interface PdfViewControllerDeps {
  http: HttpClient;
  /** Defaults to MAX_DOCUMENT_BYTES; a longer document fails to load. */
  maxDocumentBytes?: number;
  /** Defaults to DOCUMENT_TIMEOUT_MS. */
  documentTimeoutMs?: number;
  /** The load-failure dialog: title, and the content under it. Returns at once. */
  showErrorDialog(title: string, content: string): void;
}

/** The dialog's content: the viewer's description, a blank, the document's address. */
export function errorDialogContent(description: string, url: string): string {
  return `${description} ${url}`;
}

export type PdfViewPhase =
  | { kind: 'fetching' }
  /** The bytes are here; the viewer opens them with `password` (none on the first try). */
  | { kind: 'opening'; data: Uint8Array; password: string | undefined; attempt: number }
  | { kind: 'shown'; data: Uint8Array; password: string | undefined; attempt: number; document: PdfDocumentInfo }
  /** Encrypted: waiting for the user's entry in the password prompt. */
  | { kind: 'askingPassword'; data: Uint8Array; attempt: number }
  | { kind: 'failed' };

/**
 * The PDF screen's state. The document is fetched once, held in memory only (never written to the
 * device) and handed to the viewer; each password entry opens the same bytes again.
 */
export class PdfViewController {
  phase: PdfViewPhase = { kind: 'fetching' };
  private shown = true;
  private started = false;
  /** Ends the fetch when the screen goes: the document lives as long as the screen. */
  private readonly fetching = new AbortController();
  private readonly listeners = createListeners();

  constructor(
    readonly url: string,
    readonly title: string,
    private readonly deps: PdfViewControllerDeps,
  ) {}

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): PdfViewPhase => this.phase;

  /** The viewer is first shown: fetch the whole file with a plain GET. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    let data: Uint8Array;
    try {
      const response = await this.deps.http.send(this.url, {
        maxBytes: this.deps.maxDocumentBytes ?? MAX_DOCUMENT_BYTES,
        timeoutMs: this.deps.documentTimeoutMs ?? DOCUMENT_TIMEOUT_MS,
        signal: this.fetching.signal,
      });
      if (response.status < 200 || response.status > 299) throw new Error(`status ${response.status}`);
      data = response.body;
    } catch {
      this.fail(pdfLoadFailure('loadFailed'));
      return;
    }
    this.set({ kind: 'opening', data, password: undefined, attempt: 1 });
  }

  dispose(): void {
    this.shown = false;
    this.fetching.abort();
    this.listeners.clear();
  }

  onLoaded = (document: PdfDocumentInfo): void => {
    const phase = this.phase;
    if (phase.kind !== 'opening') return;
    this.set({ ...phase, kind: 'shown', document });
  };

  onLoadFailed = (failure: PdfLoadFailure): void => {
    const phase = this.phase;
    if (phase.kind !== 'opening') return;
    if (failure.kind === 'passwordRequired' || failure.kind === 'passwordInvalid') {
      this.fail(failure, { kind: 'askingPassword', data: phase.data, attempt: phase.attempt });
    } else {
      this.fail(failure);
    }
  };

  /** An entry in the password prompt; an empty one is tried like any other. */
  submitPassword(entry: string): void {
    const phase = this.phase;
    if (phase.kind !== 'askingPassword') return;
    this.set({ kind: 'opening', data: phase.data, password: entry, attempt: phase.attempt + 1 });
  }

  get outline() {
    return this.phase.kind === 'shown' ? this.phase.document.outline : undefined;
  }

  private fail(failure: PdfLoadFailure, next: PdfViewPhase = { kind: 'failed' }): void {
    if (!this.shown) return;
    this.set(next);
    const notice = loadFailureNotice(failure.kind);
    this.deps.showErrorDialog(notice.title, errorDialogContent(notice.description, this.url));
  }

  private set(phase: PdfViewPhase): void {
    if (!this.shown) return;
    this.phase = phase;
    this.listeners.emit();
  }
}
