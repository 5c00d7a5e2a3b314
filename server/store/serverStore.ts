import type { FeedPosting, NewPosting, PostingChanges, PostingCopy } from '../postingStore';
import type { Registration } from '../registrationStore';

// Everything the feed server keeps, behind one asynchronous interface with two engines: SQLite
// in the data directory (the embedded default: `npm start`, the tests, one process) and
// PostgreSQL (several server processes on one database). Both give the same answers, ids and
// tombstones; the contract tests run against each.

/** Who made a change, as the audit log names them: an operator's name, or a tool ("admin-api"). */
export type Actor = string;

export interface PostingsRepository {
  count(): Promise<number>;
  /** The largest id ever issued, also counting ids whose tombstones have expired. */
  lastIssuedId(): Promise<number>;
  /** A new posting with an id above every id issued so far; its copies in insertion order. */
  add(input: NewPosting, actor?: Actor): Promise<PostingCopy[]>;
  /** Changes the live copies of a posting (or the one named by pstatename); its id stays. */
  update(id: unknown, changes: PostingChanges, pstatename?: string, actor?: Actor): Promise<PostingCopy[]>;
  /** Withdraws one copy; the feed then lists "remove" for it. */
  remove(id: unknown, pstatename: unknown, actor?: Actor): Promise<PostingCopy[]>;
  /** Withdraws a posting with all its copies; the feed then lists one "delete" for it. */
  delete(id: unknown, actor?: Actor): Promise<PostingCopy[]>;
  copies(id: number): Promise<PostingCopy[]>;
  /** Every stored copy (tombstones too), by id and insertion order. */
  list(): Promise<PostingCopy[]>;
  /**
   * The feed's posting objects in ascending id order. The same frozen array is handed out until
   * the postings change (through any process), so callers may key what they derive from it on
   * the array itself.
   */
  feed(): Promise<readonly FeedPosting[]>;
  /** Loads prepared postings with their own ids (seeding); keeps the id counter ahead of them. */
  insertPrepared(rows: readonly PostingCopy[]): Promise<void>;
}

export interface NewRegistration {
  body: string;
  contentType: string;
  at: string;
  accepted: boolean;
  status: number;
}

export interface RegistrationsRepository {
  /** Resolves once the registration is stored for good (committed). */
  record(entry: NewRegistration): Promise<void>;
  list(): Promise<Registration[]>;
  count(): Promise<number>;
  clear(): Promise<void>;
}

export interface PushSubscription {
  token: string;
  topic: string;
}

export interface PushRepository {
  /** Stores a token the server issued. */
  addToken(token: string, at: string): Promise<void>;
  /** Stores a token if it is not stored yet; yields whether it was new. */
  rememberToken(token: string, at: string): Promise<boolean>;
  /** Yields whether the subscription was new. */
  subscribe(token: string, topic: string): Promise<boolean>;
  unsubscribe(token: string, topic: string): Promise<void>;
  /** Every subscription, oldest first. */
  subscriptions(): Promise<PushSubscription[]>;
  tokensOf(topic: string): Promise<string[]>;
}

export interface Operator {
  id: number;
  name: string;
  createdAt: string;
  passwordChangedAt: string;
}

export interface OperatorWithHash extends Operator {
  /** The memory-hard hash of the password (see operatorAccounts). */
  passwordHash: string;
}

/** A refusal of the store itself, such as an operator name already taken. */
export class StoreConflict extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StoreConflict';
  }
}

export interface OperatorsRepository {
  /** Throws StoreConflict when the name is taken. */
  create(name: string, passwordHash: string, at: string): Promise<Operator>;
  /** Yields false when there is no such operator. */
  setPasswordHash(name: string, passwordHash: string, at: string): Promise<boolean>;
  find(name: string): Promise<OperatorWithHash | undefined>;
  get(id: number): Promise<Operator | undefined>;
  list(): Promise<Operator[]>;
  /** Removes the operator and ends their sessions; yields false when there is none. */
  remove(name: string): Promise<boolean>;
}

export interface OperatorSession {
  /** The SHA-256 of the session cookie's value: the value itself is never stored. */
  tokenHash: string;
  operatorId: number;
  /** The per-session token every change must carry. */
  csrfToken: string;
  createdAt: string;
  lastSeenAt: string;
}

export interface SessionsRepository {
  create(session: OperatorSession): Promise<void>;
  find(tokenHash: string): Promise<OperatorSession | undefined>;
  touch(tokenHash: string, at: string): Promise<void>;
  end(tokenHash: string): Promise<void>;
  endAllOf(operatorId: number): Promise<void>;
  /** Ends the sessions last seen before `before`; yields how many. */
  endIdle(before: string): Promise<number>;
}

export interface NewAuditEntry {
  at: string;
  actor: Actor;
  /** What was done, e.g. "posting.add", "push.send", "operator.add". */
  action: string;
  /** What it was done to, e.g. the posting's id. */
  subject: string | null;
  before: unknown;
  after: unknown;
}

export interface AuditEntry extends NewAuditEntry {
  id: number;
}

export interface AuditQuery {
  limit?: number;
  /** Pages on from an earlier answer's last id. */
  beforeId?: number;
  /** Only entries of this action ("push.send"). */
  action?: string;
  /** Only entries about this subject (a posting's id as text). */
  subject?: string;
}

export interface AuditRepository {
  append(entry: NewAuditEntry): Promise<AuditEntry>;
  /** Newest first. */
  list(options?: AuditQuery): Promise<AuditEntry[]>;
}

/**
 * Failed sign-ins, kept where every instance sees them, so that a limit per name or per address
 * holds across all the instances a client may reach.
 */
export interface SignInFailuresRepository {
  /** Records a failed sign-in for the key (such as "name:asha" or "address:10.0.0.5"). */
  record(key: string, at: string): Promise<void>;
  /** How many failures the key has had since `since`. */
  countSince(key: string, since: string): Promise<number>;
  /** The time of the key's latest failure, if it has one. */
  lastAt(key: string): Promise<string | undefined>;
  /** Forgets the key's failures (after a good sign-in). */
  clear(key: string): Promise<void>;
  /** Forgets every failure before `before`; yields how many. */
  forgetBefore(before: string): Promise<number>;
}

export type StoreHealth = { ok: true } | { ok: false; error: string };

export interface ServerStore {
  readonly engine: 'sqlite' | 'postgres';
  readonly postings: PostingsRepository;
  readonly registrations: RegistrationsRepository;
  readonly push: PushRepository;
  readonly operators: OperatorsRepository;
  readonly sessions: SessionsRepository;
  readonly audit: AuditRepository;
  readonly signInFailures: SignInFailuresRepository;
  /** Whether the database answers now (for a health endpoint); never throws. */
  health(): Promise<StoreHealth>;
  close(): Promise<void>;
}
