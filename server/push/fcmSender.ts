import { JWT } from 'google-auth-library';

import type { ServiceAccount } from '../productionSettings';
import type { PushResult, PushSender, TopicMessage } from './topicMessages';

// Topic messages through Firebase Cloud Messaging's HTTP v1 API, authorised with the project's
// service account through Google's own client library (which signs the token request and keeps the
// access token until it expires).

const FCM_ORIGIN = 'https://fcm.googleapis.com';
const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';

export interface RetryPolicy {
  /** Attempts in all, the first included. */
  attempts: number;
  /** The wait before the second attempt; each later one doubles it, up to maxDelayMs. */
  baseDelayMs: number;
  maxDelayMs: number;
}

/** FCM asks senders to back off exponentially on 429 and 5xx, starting at a second or so. */
export const FCM_RETRY: RetryPolicy = { attempts: 5, baseDelayMs: 1000, maxDelayMs: 60_000 };

export interface FcmSenderOptions {
  serviceAccount: ServiceAccount;
  retry?: RetryPolicy;
  /** How to wait between attempts (the server's own pause, which its close clears). */
  wait: (ms: number) => Promise<void>;
  /** Stores each message's result. */
  record: (result: PushResult) => Promise<void>;
  /**
   * Other origins for Google's hosts ("https://fcm.googleapis.com" → "http://127.0.0.1:PORT"):
   * the tests' loopback stand-ins of FCM and of Google's token endpoint.
   */
  origins?: Readonly<Record<string, string>>;
}

/** Whether FCM's answer (or no answer) is worth another attempt: 429 and 5xx, never another 4xx. */
function retryable(status: number | undefined): boolean {
  return status === undefined || status === 429 || status >= 500;
}

/** Retry-After in seconds, when the answer gives one. */
function retryAfterMs(headers: Headers | undefined): number | undefined {
  const value = headers?.get('retry-after');
  if (value === null || value === undefined || !/^\d+$/.test(value.trim())) return undefined;
  return Number(value) * 1000;
}

export function createFcmSender(options: FcmSenderOptions): PushSender {
  const retry = options.retry ?? FCM_RETRY;
  const client = new JWT({
    email: options.serviceAccount.clientEmail,
    key: options.serviceAccount.privateKey,
    scopes: [MESSAGING_SCOPE],
  });
  // Node's own fetch, rather than the module the library would otherwise load for it.
  client.transporter.defaults = { ...client.transporter.defaults, fetchImplementation: fetch };
  const origins = options.origins;
  if (origins !== undefined) {
    client.transporter.interceptors.request.add({
      resolved: async (config) => {
        const url = new URL(config.url);
        const other = origins[url.origin];
        // Re-pointed, the sender talks to nothing else: a host left out fails rather than leaves.
        if (other === undefined) throw new Error(`no stand-in for ${url.origin}`);
        config.url = new URL(url.pathname + url.search, other);
        return config;
      },
    });
  }
  const endpoint = `${FCM_ORIGIN}/v1/projects/${encodeURIComponent(options.serviceAccount.projectId)}/messages:send`;

  const attempt = async (message: TopicMessage): Promise<{ status?: number; headers?: Headers; name?: string; error?: string }> => {
    try {
      const response = await client.request<{ name?: string; error?: { message?: string } }>({
        url: endpoint,
        method: 'POST',
        data: { message: { topic: message.topic, notification: message.notification, data: message.data } },
        // The retries are this sender's own, by FCM's rules.
        retry: false,
        validateStatus: () => true,
      });
      const body = response.data;
      return {
        status: response.status,
        headers: response.headers,
        name: body?.name,
        error: response.status === 200 ? undefined : (body?.error?.message ?? `HTTP ${response.status}`),
      };
    } catch (error) {
      return { error: error instanceof Error ? error.message : String(error) };
    }
  };

  return {
    async send(message) {
      let result: PushResult = { topic: message.topic, outcome: 'failed', attempts: 0 };
      const tries: NonNullable<PushResult['tries']> = [];
      for (let n = 1; n <= retry.attempts; n++) {
        const answer = await attempt(message);
        tries.push(
          answer.status === undefined
            ? { error: answer.error }
            : { httpStatus: answer.status, ...(answer.error ? { error: answer.error } : {}) },
        );
        result = { topic: message.topic, outcome: answer.status === 200 ? 'sent' : 'failed', attempts: n, tries: [...tries] };
        if (answer.status !== undefined) result.httpStatus = answer.status;
        if (answer.name !== undefined) result.detail = answer.name;
        if (answer.error !== undefined) result.error = answer.error;
        if (result.outcome === 'sent' || !retryable(answer.status) || n === retry.attempts) break;
        const backoff = Math.min(retry.maxDelayMs, retry.baseDelayMs * 2 ** (n - 1));
        await options.wait(Math.max(backoff, retryAfterMs(answer.headers) ?? 0));
      }
      await options.record(result);
      return result;
    },
  };
}
