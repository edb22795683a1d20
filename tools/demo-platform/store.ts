import { randomBytes } from 'node:crypto';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';

import { emptyMailbox, type MailboxState } from './inbox';
import type { Conversation, Message } from './inbox_seed';
import { JsonFile } from './json_file';
import {
  arrayOf,
  asNarrow,
  boolean,
  integer,
  nullable,
  object,
  oneOf,
  recordOf,
  text,
  type Check,
} from './json_shape';

export interface SessionRecord {
  user: string;
  createdAt: string;
}

/** One device token as the app registered it. */
export interface Registration {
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
const MAX_SESSIONS = 1000;
const MAX_REGISTRATIONS = 500;
const MAX_PUSHES = 200;

const sessionCheck: Check<SessionRecord> = object<SessionRecord>({ user: text, createdAt: text });

const registrationCheck: Check<Registration> = object<Registration>({
  id: text,
  user: text,
  token: text,
  userAgent: text,
  appHeader: nullable(text),
  contentType: text,
  host: text,
  firstSeenAt: text,
  lastSeenAt: text,
  count: integer,
});

const pushCheck: Check<PushRecord> = object<PushRecord>({
  id: text,
  registrationId: text,
  user: text,
  title: text,
  body: text,
  url: text,
  sentAt: text,
  outcome: oneOf('sent', 'failed'),
  detail: text,
});

const messageCheck: Check<Message> = object<Message>({ from: text, time: text, text });

const conversationCheck: Check<Conversation> = object<Conversation>({
  id: text,
  from: text,
  color: text,
  subject: text,
  time: text,
  mention: boolean,
  initiallyRead: boolean,
  messages: arrayOf(messageCheck),
});

const mailboxCheck: Check<MailboxState> = object<MailboxState>({
  status: recordOf(oneOf('read', 'unread')),
  added: arrayOf(conversationCheck),
  replies: recordOf(arrayOf(messageCheck)),
  notificationsSeenAt: nullable(text),
  received: integer,
});

export function newId(bytes = 6): string {
  return randomBytes(bytes).toString('hex');
}

/** Everything the platform keeps, in memory and as JSON files in the data folder. */
export class DemoStore {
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
      sessions: new JsonFile<Record<string, SessionRecord>>(join(dataDir, 'sessions.json')),
      registrations: new JsonFile<Registration[]>(join(dataDir, 'registrations.json')),
      pushes: new JsonFile<PushRecord[]>(join(dataDir, 'pushes.json')),
      mailboxes: new JsonFile<Record<string, MailboxState>>(join(dataDir, 'mailboxes.json')),
    };
    async function load<T>(file: JsonFile<T>, check: Check<T>, fallback: T): Promise<T> {
      const result = await file.read(asNarrow(check));
      if (result.kind === 'ok') return result.value;
      if (result.kind === 'unreadable') {
        log(`Data file ${file.path} is unreadable (${result.reason}); starting it afresh.`);
      }
      return fallback;
    }
    return new DemoStore(
      await load(files.sessions, recordOf(sessionCheck), {}),
      await load(files.registrations, arrayOf(registrationCheck), []),
      await load(files.pushes, arrayOf(pushCheck), []),
      await load(files.mailboxes, recordOf(mailboxCheck), {}),
      files,
    );
  }

  // Sessions

  async createSession(user: string, now: Date): Promise<string> {
    const value = randomBytes(24).toString('base64url');
    const live = Object.entries(this.sessions)
      .filter(([, record]) => this.isLive(record, now))
      .sort(([, a], [, b]) => b.createdAt.localeCompare(a.createdAt))
      .slice(0, MAX_SESSIONS - 1);
    this.sessions = Object.fromEntries([...live, [value, { user, createdAt: now.toISOString() }]]);
    await this.files.sessions.write(this.sessions);
    return value;
  }

  userForSession(value: string | undefined, now: Date): string | undefined {
    if (value === undefined) return undefined;
    const record = Object.hasOwn(this.sessions, value) ? this.sessions[value] : undefined;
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
    const entry: Registration = previous
      ? { ...previous, ...input, lastSeenAt: at, count: previous.count + 1 }
      : { id: newId(), ...input, firstSeenAt: at, lastSeenAt: at, count: 1 };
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
    return (
      (Object.hasOwn(this.mailboxes, user) ? this.mailboxes[user] : undefined) ?? emptyMailbox()
    );
  }

  async updateMailbox(
    user: string,
    change: (state: MailboxState) => MailboxState,
  ): Promise<MailboxState> {
    const next = change(this.mailbox(user));
    this.mailboxes = { ...this.mailboxes, [user]: next };
    await this.files.mailboxes.write(this.mailboxes);
    return next;
  }

  async flush(): Promise<void> {
    await Promise.all(Object.values(this.files).map((file) => file.flush()));
  }
}
