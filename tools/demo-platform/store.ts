/*
 * Keeps sessions, token registrations, push records and mailboxes in memory, each mirrored to a
 * JSON file of its own. Opening the store reads the four files, and a file that yields no value
 * starts as an empty collection; from then on lookups are answered from memory. A change builds a
 * new collection, puts it in the field and then hands the whole of it to the file, so memory can
 * be ahead of the disk until that write ends.
 */
import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { z } from 'zod';

import { emptyMailbox, type MailboxState } from './inbox';
import type { Conversation, Message } from './inbox_seed';
import { JsonFile } from './json_file';

export interface SessionRecord {
  user: string;
  createdAt: string;
}

/** One device token as the app registered it. */
export interface Registration {
  /**
   * Stays the same when the token is registered again, so push records can keep referring to it.
   */
  id: string;
  user: string;
  token: string;
  userAgent: string;
  /** value of the app's "ngrok-skip-browser-warning" header, null when absent */
  appHeader: string | null;
  contentType: string;
  host: string;
  firstSeenAt: string;
  lastSeenAt: string;
  /**
   * How often this token has been registered, starting at 1.
   */
  count: number;
}

export interface PushRecord {
  id: string;
  registrationId: string;
  user: string;
  title: string;
  body: string;
  url: string;
  sentAt: string;
  outcome: 'sent' | 'failed';
  detail: string;
}

export const SESSION_LIFETIME_SECONDS = 30 * 24 * 60 * 60;
/**
 * When a collection is full, its oldest entries make room: sessions by creation time,
 * registrations by latest registration, pushes by order of recording.
 */
const MAX_SESSIONS = 1000;
const MAX_REGISTRATIONS = 500;
const MAX_PUSHES = 200;

// The shapes of the data files, checked when the data folder is read back.

const sessionShape: z.ZodType<SessionRecord> = z.object({
  user: z.string(),
  createdAt: z.string(),
});

/**
 * The type annotation ties the shape to its interface: a field of Registration left out here fails
 * type checking.
 */
const registrationShape: z.ZodType<Registration> = z.object({
  id: z.string(),
  user: z.string(),
  token: z.string(),
  userAgent: z.string(),
  appHeader: z.string().nullable(),
  contentType: z.string(),
  host: z.string(),
  firstSeenAt: z.string(),
  lastSeenAt: z.string(),
  count: z.int(),
});

const pushShape: z.ZodType<PushRecord> = z.object({
  id: z.string(),
  registrationId: z.string(),
  user: z.string(),
  title: z.string(),
  body: z.string(),
  url: z.string(),
  sentAt: z.string(),
  outcome: z.enum(['sent', 'failed']),
  detail: z.string(),
});

const messageShape: z.ZodType<Message> = z.object({
  from: z.string(),
  time: z.string(),
  text: z.string(),
});

const conversationShape: z.ZodType<Conversation> = z.object({
  id: z.string(),
  from: z.string(),
  color: z.string(),
  subject: z.string(),
  time: z.string(),
  mention: z.boolean(),
  initiallyRead: z.boolean(),
  messages: z.array(messageShape),
});

const mailboxShape: z.ZodType<MailboxState> = z.object({
  status: z.record(z.string(), z.enum(['read', 'unread'])),
  added: z.array(conversationShape),
  replies: z.record(z.string(), z.array(messageShape)),
  notificationsSeenAt: z.string().nullable(),
  received: z.int(),
});

/**
 * Each byte becomes two hex digits, so the default of 6 gives 12 characters.
 */
export function newId(bytes = 6): string {
  return randomBytes(bytes).toString('hex');
}

/** Everything the platform keeps, in memory and as JSON files in the data folder. */
export class DemoStore {
  /**
   * Private because loading is asynchronous and a constructor cannot wait; instances come from
   * open.
   */
  private constructor(
    private sessions: Record<string, SessionRecord>,
    private registrations: Registration[],
    private pushes: PushRecord[],
    private mailboxes: Record<string, MailboxState>,
    private readonly files: {
      sessions: JsonFile<Record<string, SessionRecord>>;
      registrations: JsonFile<Registration[]>;
      pushes: JsonFile<PushRecord[]>;
      mailboxes: JsonFile<Record<string, MailboxState>>;
    },
  ) {}

  static async open(dataDir: string, log: (line: string) => void): Promise<DemoStore> {
    await mkdir(dataDir, { recursive: true });
    const files = {
      // keyed by the session cookie's value
      sessions: new JsonFile(join(dataDir, 'sessions.json'), z.record(z.string(), sessionShape), {
        secretKeys: true,
      }),
      registrations: new JsonFile(join(dataDir, 'registrations.json'), z.array(registrationShape)),
      pushes: new JsonFile(join(dataDir, 'pushes.json'), z.array(pushShape)),
      mailboxes: new JsonFile(join(dataDir, 'mailboxes.json'), z.record(z.string(), mailboxShape)),
    };
    // Any result other than "ok" gives the empty fallback, but only an unreadable file is logged.
    async function load<T>(file: JsonFile<T>, fallback: T): Promise<T> {
      const result = await file.read();
      if (result.kind === 'ok') return result.value;
      if (result.kind === 'unreadable') {
        log(`Data file ${file.path} is unreadable (${result.reason}); starting it afresh.`);
      }
      return fallback;
    }
    return new DemoStore(
      await load(files.sessions, {}),
      await load(files.registrations, []),
      await load(files.pushes, []),
      await load(files.mailboxes, {}),
      files,
    );
  }

  // Sessions

  async createSession(user: string, now: Date): Promise<string> {
    // 24 random bytes make 32 base64url characters, which need no escaping in a cookie or header.
    const value = randomBytes(24).toString('base64url');
    // Expired sessions are dropped here and the rest sorted newest first; ISO times in UTC sort
    // correctly as text. Keeping at most 999 leaves room for the new one within the cap of 1000.
    const live = Object.entries(this.sessions)
      .filter(([, record]) => this.isLive(record, now))
      .sort(([, a], [, b]) => b.createdAt.localeCompare(a.createdAt))
      .slice(0, MAX_SESSIONS - 1);
    // The field is replaced before the wait, so a change made while the write is running builds on
    // this session too.
    this.sessions = Object.fromEntries([...live, [value, { user, createdAt: now.toISOString() }]]);
    await this.files.sessions.write(this.sessions);
    return value;
  }

  userForSession(value: string | undefined, now: Date): string | undefined {
    if (value === undefined) return undefined;
    // The value comes from the request, and the own-property check keeps a word such as
    // "constructor" from finding something inherited.
    const record = Object.hasOwn(this.sessions, value) ? this.sessions[value] : undefined;
    // An expired record counts as absent but stays stored until the next createSession clears it
    // out.
    return record && this.isLive(record, now) ? record.user : undefined;
  }

  async endSession(value: string): Promise<void> {
    if (!Object.hasOwn(this.sessions, value)) return;
    this.sessions = Object.fromEntries(
      Object.entries(this.sessions).filter(([key]) => key !== value),
    );
    await this.files.sessions.write(this.sessions);
  }

  private isLive(record: SessionRecord, now: Date): boolean {
    // A session exactly 30 days old has ended. An unreadable createdAt gives NaN, which fails the
    // comparison and so also counts as ended.
    return now.getTime() - Date.parse(record.createdAt) < SESSION_LIFETIME_SECONDS * 1000;
  }

  // Device tokens: one entry per token; a token registered again moves to the
  // account that registered it last.

  async registerToken(
    input: Pick<
      Registration,
      'user' | 'token' | 'userAgent' | 'appHeader' | 'contentType' | 'host'
    >,
    now: Date,
  ): Promise<Registration> {
    const at = now.toISOString();
    const previous = this.registrations.find((r) => r.token === input.token);
    // The spread order matters: input overwrites the user and request details, while id and
    // firstSeenAt survive from the previous entry. A second registration thus turns a count of 1
    // into 2.
    const entry: Registration = previous
      ? { ...previous, ...input, lastSeenAt: at, count: previous.count + 1 }
      : { id: newId(), ...input, firstSeenAt: at, lastSeenAt: at, count: 1 };
    // The old entry is removed by identity and the new one put in front, which keeps the list
    // newest first; a 501st token pushes out the last.
    this.registrations = [entry, ...this.registrations.filter((r) => r !== previous)].slice(
      0,
      MAX_REGISTRATIONS,
    );
    await this.files.registrations.write(this.registrations);
    return entry;
  }

  /** Newest registration first. */
  listRegistrations(): readonly Registration[] {
    return this.registrations;
  }

  findRegistration(id: string): Registration | undefined {
    return this.registrations.find((r) => r.id === id);
  }

  // Pushes

  async recordPush(record: PushRecord): Promise<void> {
    this.pushes = [record, ...this.pushes].slice(0, MAX_PUSHES);
    await this.files.pushes.write(this.pushes);
  }

  /** Newest push first. */
  listPushes(): readonly PushRecord[] {
    return this.pushes;
  }

  // Inboxes

  mailbox(user: string): MailboxState {
    // A user without a stored mailbox gets an empty one, which is not kept until updateMailbox
    // saves a change to it.
    return (
      (Object.hasOwn(this.mailboxes, user) ? this.mailboxes[user] : undefined) ?? emptyMailbox()
    );
  }

  async updateMailbox(
    user: string,
    change: (state: MailboxState) => MailboxState,
  ): Promise<MailboxState> {
    // The change runs synchronously between reading and replacing the state, so no other update
    // can slip in between and be lost.
    const next = change(this.mailbox(user));
    this.mailboxes = { ...this.mailboxes, [user]: next };
    await this.files.mailboxes.write(this.mailboxes);
    return next;
  }

  async flush(): Promise<void> {
    await Promise.all(Object.values(this.files).map((file) => file.flush()));
  }
}
