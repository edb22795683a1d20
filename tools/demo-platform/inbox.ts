/*
 * Computes one account's inbox by laying a small per-account state over seed conversations that
 * all accounts share. Readers such as unreadCounts join the two on each call, so the seed itself
 * is never copied into the state. Functions that change something leave their argument alone and
 * return a new state, which the caller has to keep. Ids and times are passed in, so the same
 * arguments give the same result.
 */
import {
  INCOMING_TEMPLATES,
  SEED_CONVERSATIONS,
  type Conversation,
  type Message,
} from './inbox_seed';

/** One account's inbox, as far as it differs from the seed conversations. */
export interface MailboxState {
  /** read or unread, where it differs from the conversation's initial state */
  status: Record<string, 'read' | 'unread'>;
  /** conversations that arrived or were written after the seed, newest first */
  added: Conversation[];
  /**
   * Keyed by conversation id, oldest first; kept apart from the conversation's own messages so
   * that replying to a seed conversation leaves the seed unchanged.
   */
  replies: Record<string, Message[]>;
  /** ISO time of the last visit of the notifications page */
  notificationsSeenAt: string | null;
  /**
   * Keeps growing after `added` has reached its cap, so the choice of the next template does not
   * get stuck.
   */
  received: number;
}

const MAX_ADDED_CONVERSATIONS = 50;
const MAX_REPLIES = 50;

export function emptyMailbox(): MailboxState {
  return { status: {}, added: [], replies: {}, notificationsSeenAt: null, received: 0 };
}

export function conversations(state: MailboxState): Conversation[] {
  return [...state.added, ...SEED_CONVERSATIONS];
}

export function findConversation(state: MailboxState, id: string): Conversation | undefined {
  return conversations(state).find((c) => c.id === id);
}

export function isRead(state: MailboxState, conversation: Conversation): boolean {
  const status = state.status[conversation.id];
  return status === undefined ? conversation.initiallyRead : status === 'read';
}

export function messagesOf(state: MailboxState, conversation: Conversation): Message[] {
  return [...conversation.messages, ...(state.replies[conversation.id] ?? [])];
}

export interface UnreadCounts {
  inbox: number;
  mentions: number;
}

export function unreadCounts(state: MailboxState): UnreadCounts {
  const unread = conversations(state).filter((c) => !isRead(state, c));
  return { inbox: unread.length, mentions: unread.filter((c) => c.mention).length };
}

export function setRead(state: MailboxState, id: string, read: boolean): MailboxState {
  return { ...state, status: { ...state.status, [id]: read ? 'read' : 'unread' } };
}

export function markAllRead(state: MailboxState): MailboxState {
  const status = { ...state.status };
  for (const c of conversations(state)) status[c.id] = 'read';
  return { ...state, status };
}

/**
 * Puts the newest first and drops the oldest beyond the cap: with 50 added, the 51st pushes one
 * out. Status entries of dropped conversations go too, while those of seed conversations stay.
 */
function addConversation(state: MailboxState, conversation: Conversation): MailboxState {
  const added = [conversation, ...state.added].slice(0, MAX_ADDED_CONVERSATIONS);
  const kept = new Set(added.map((c) => c.id));
  const status = Object.fromEntries(
    Object.entries(state.status).filter(
      ([id]) => kept.has(id) || SEED_CONVERSATIONS.some((c) => c.id === id),
    ),
  );
  return { ...state, added, status };
}

/** A message from a teammate arrives: one more unread conversation. */
export function receiveMessage(state: MailboxState, id: string, time: string): MailboxState {
  // The templates are used in turn: with three of them, a count of 4 gives 4 % 3 = 1, the second
  // one.
  const template = INCOMING_TEMPLATES[state.received % INCOMING_TEMPLATES.length];
  if (!template) return state;
  const conversation: Conversation = { ...template, id, time, initiallyRead: false };
  return { ...addConversation(state, conversation), received: state.received + 1 };
}

export function compose(
  state: MailboxState,
  id: string,
  time: string,
  author: string,
  subject: string,
  text: string,
): MailboxState {
  // Starts as read, so a message the user wrote does not raise the unread counts.
  const conversation: Conversation = {
    id,
    from: author,
    color: '#374151',
    subject,
    time,
    mention: false,
    initiallyRead: true,
    messages: [{ from: author, time, text }],
  };
  return addConversation(state, conversation);
}

export function reply(state: MailboxState, id: string, message: Message): MailboxState {
  // A negative slice keeps the newest replies and lets the oldest go.
  const replies = [...(state.replies[id] ?? []), message].slice(-MAX_REPLIES);
  return { ...state, replies: { ...state.replies, [id]: replies } };
}
