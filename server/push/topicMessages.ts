import { topicName } from '../../src/models/pushTopic';
import type { PostingCopy } from '../postingStore';
import { STATE_NAMES } from '../states';

/** A push to every device subscribed to one topic, as the app reads it: title, body and data. */
export interface TopicMessage {
  topic: string;
  notification: { title: string; body: string };
  /** FCM carries data values as texts only. */
  data: Record<string, string>;
}

/** What became of one message: sent, or failed after so many attempts (each one is tried in turn). */
export interface PushResult {
  topic: string;
  outcome: 'sent' | 'failed';
  attempts: number;
  /** The last answer's HTTP status; absent when no answer came. */
  httpStatus?: number;
  /** FCM's name of the sent message ("projects/P/messages/ID"), or the hub's count. */
  detail?: string;
  error?: string;
  /** Every attempt in turn: its HTTP status (none when no answer came) and why it failed. */
  tries?: { httpStatus?: number; error?: string }[];
}

export interface PushSender {
  send(message: TopicMessage): Promise<PushResult>;
}

/**
 * The messages that announce a new posting: one per topic whose devices list it (the topic of each
 * copy's state, every state's for a posting shown to all states), each naming the posting.
 */
export function newPostingMessages(copies: readonly PostingCopy[]): TopicMessage[] {
  const states = new Set<string>();
  for (const copy of copies) {
    states.add(copy.statename);
    if (copy.allstates === 1) for (const name of STATE_NAMES) states.add(name);
  }
  const first = copies[0];
  return [...states].map((state) => ({
    topic: topicName(state),
    notification: { title: first.category ?? 'New posting', body: first.title },
    data: { id: String(first.id), statename: state },
  }));
}
