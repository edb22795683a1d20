/*
 * Serves the signed-in user's pages and the forms that change the mailbox. Page routes build their
 * data with view, which reads the store at that moment, so a route that changes something first
 * must wait for updateMailbox before it calls view. Form routes read the body, change the mailbox
 * through an update function and answer 303, so that reloading the next page does not send the
 * form again. The user is passed in by the caller; nothing here checks the session.
 */
import type { DemoUser } from '../accounts';
import { safeNext, type Ctx } from '../context';
import { compose, findConversation, markAllRead, receiveMessage, reply, setRead } from '../inbox';
import {
  conversationPage,
  homePage,
  inboxPage,
  notificationsPage,
  settingsPage,
  type InboxView,
} from '../pages/inbox_pages';
import { badRequest, HttpError, redirect, sendHtml } from '../responses';
import { newId } from '../store';
import { parseAppUserAgent } from '../user_agent';
import { counts, field, readForm } from './common';
import { header } from '../context';

/**
 * Collects what the inbox pages share. The mailbox and the counts are read in the same call, with
 * no wait between them, so they describe the same state.
 */
function view(ctx: Ctx, user: DemoUser): InboxView {
  return {
    origin: ctx.origin,
    user,
    mailbox: ctx.app.store.mailbox(user.email),
    counts: counts(ctx, user),
    inApp: ctx.inApp,
    lang: ctx.url.searchParams.get('l') ?? undefined,
  };
}

/**
 * Hours and minutes in UTC, cut from the ISO text: characters 11 to 15 of a time ending in
 * "T09:07:30.000Z" give "09:07".
 */
function clock(ctx: Ctx): string {
  return ctx.app.now().toISOString().slice(11, 16);
}

export function homeRoute(ctx: Ctx, user: DemoUser): void {
  sendHtml(ctx.res, 200, homePage(view(ctx, user)));
}

export function inboxRoute(ctx: Ctx, user: DemoUser): void {
  const filter = ctx.url.searchParams.get('filter') ?? 'all';
  // The comparison also narrows the type for inboxPage. The unknown value is cut to 40 characters
  // before it is repeated in the message.
  if (filter !== 'all' && filter !== 'mentions') {
    throw badRequest(`Unknown inbox filter "${filter.slice(0, 40)}": use "all" or "mentions".`);
  }
  sendHtml(ctx.res, 200, inboxPage(view(ctx, user), filter));
}

/**
 * Takes the id as it stands in the address, still percent-encoded. A broken escape such as "%E0%A"
 * makes decodeURIComponent throw, which becomes a bad request. The lookup is limited to the user's
 * own mailbox, so an id from another user's inbox gives 404 unless this mailbox has it too.
 */
function conversationOf(ctx: Ctx, user: DemoUser, rawId: string) {
  let id: string;
  try {
    id = decodeURIComponent(rawId);
  } catch {
    throw badRequest('The conversation address is malformed.');
  }
  const conversation = findConversation(ctx.app.store.mailbox(user.email), id);
  if (!conversation)
    throw new HttpError(
      404,
      'Conversation not found',
      'This conversation does not exist or is no longer in your inbox.',
    );
  return conversation;
}

export async function conversationRoute(ctx: Ctx, user: DemoUser, rawId: string): Promise<void> {
  const conversation = conversationOf(ctx, user, rawId);
  // Opening a conversation marks it as read, and the page is built after that, so its unread count
  // no longer includes this one.
  await ctx.app.store.updateMailbox(user.email, (state) => setRead(state, conversation.id, true));
  sendHtml(ctx.res, 200, conversationPage(view(ctx, user), conversation));
}

export async function conversationActionRoute(
  ctx: Ctx,
  user: DemoUser,
  rawId: string,
  action: 'unread' | 'reply',
): Promise<void> {
  // Read for "unread" too, although that action uses no field, so both actions put the same size
  // and type rules on the body.
  const form = await readForm(ctx);
  const conversation = conversationOf(ctx, user, rawId);
  if (action === 'unread') {
    await ctx.app.store.updateMailbox(user.email, (state) =>
      setRead(state, conversation.id, false),
    );
    redirect(ctx.res, 303, '/inbox');
    return;
  }
  const text = field(form, 'text', 5000).trim();
  if (text === '') throw badRequest('The reply is empty.');
  // The change is given as a function of the stored state, so the reply is added to the mailbox as
  // it is when the update runs, not to the copy looked up above.
  await ctx.app.store.updateMailbox(user.email, (state) =>
    reply(state, conversation.id, { from: user.name, time: clock(ctx), text }),
  );
  redirect(ctx.res, 303, `/inbox/${encodeURIComponent(conversation.id)}`);
}

export async function mailboxActionRoute(
  ctx: Ctx,
  user: DemoUser,
  action: 'mark-all-read' | 'receive' | 'compose',
): Promise<void> {
  const form = await readForm(ctx);
  // The return address comes from the form, so it is checked like a login target; without the
  // field it is the inbox.
  const back = safeNext(form.get('back') ?? '/inbox', ctx.origin);
  if (action === 'mark-all-read') {
    await ctx.app.store.updateMailbox(user.email, markAllRead);
  } else if (action === 'receive') {
    await ctx.app.store.updateMailbox(user.email, (state) =>
      receiveMessage(state, `in-${newId()}`, clock(ctx)),
    );
  } else {
    // Both fields are trimmed before the test, so a subject of spaces counts as empty. This branch
    // returns to the inbox itself and ignores `back`.
    const subject = field(form, 'subject', 200).trim();
    const text = field(form, 'text', 5000).trim();
    if (subject === '' || text === '')
      throw badRequest('A new message needs a subject and a text.');
    await ctx.app.store.updateMailbox(user.email, (state) =>
      compose(state, `msg-${newId()}`, clock(ctx), user.name, subject, text),
    );
    redirect(ctx.res, 303, '/inbox');
    return;
  }
  redirect(ctx.res, 303, back);
}

export function notificationsRoute(ctx: Ctx, user: DemoUser): void {
  const pushes = ctx.app.store
    .listPushes()
    .filter((p) => p.user === user.email && p.outcome === 'sent');
  sendHtml(ctx.res, 200, notificationsPage(view(ctx, user), pushes));
}

export async function notificationsReadRoute(ctx: Ctx, user: DemoUser): Promise<void> {
  await readForm(ctx);
  // Stored as ISO text, which `counts` compares with each push's sentAt. A push sent after this
  // moment still counts as new.
  const now = ctx.app.now().toISOString();
  await ctx.app.store.updateMailbox(user.email, (state) => ({
    ...state,
    notificationsSeenAt: now,
  }));
  redirect(ctx.res, 303, '/notifications');
}

export function settingsRoute(ctx: Ctx, user: DemoUser): void {
  const device = parseAppUserAgent(header(ctx, 'user-agent'));
  // The store lists registrations of different users, so the page gets just those of this one.
  const registrations = ctx.app.store.listRegistrations().filter((r) => r.user === user.email);
  sendHtml(ctx.res, 200, settingsPage(view(ctx, user), device, registrations));
}
