/*
 * Looks up the demo accounts and decides whether a sign-in or the admin password is accepted. Both
 * password checks go through one comparison of UTF-8 bytes.
 */
import { timingSafeEqual } from 'node:crypto';

export interface DemoUser {
  email: string;
  name: string;
  initials: string;
  color: string;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { email: 'ada@quorin.example', name: 'Ada Lindqvist', initials: 'AL', color: '#7C3AED' },
  { email: 'ben@quorin.example', name: 'Ben Osei', initials: 'BO', color: '#0891B2' },
];

export function findUser(email: string): DemoUser | undefined {
  // Only the input is normalised, so addresses in the account list must be written in lower case
  // without spaces around them.
  const wanted = email.trim().toLowerCase();
  return DEMO_USERS.find((user) => user.email === wanted);
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  // The length test must come first, since timingSafeEqual throws on buffers of different length.
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The demo accounts share one password, given at start. Without one, any
 * non-empty password signs in: the platform is a local demo.
 */
export function checkCredentials(
  email: string,
  password: string,
  requiredPassword: string | undefined,
): DemoUser | undefined {
  const user = findUser(email);
  // An empty password fails even when none is required.
  if (!user || password === '') return undefined;
  if (requiredPassword !== undefined && !sameText(password, requiredPassword)) return undefined;
  return user;
}

export function checkAdminPassword(given: string, required: string): boolean {
  return sameText(given, required);
}
