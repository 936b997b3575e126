import type { SandboxState } from '../state';
import { featureStore } from '../lib/store';
import { demoUser } from './demo_user';

/** A sandbox account. Feature files add fields they need through `extra`. */
export interface Account {
  id: number;
  mobile: string;
  email: string | null;
  password: string;
  firstName: string;
  lastName: string;
  referralCode: string;
  /** Active second factor at sign-in: none, or one of the methods. */
  twoFactor: 'none' | 'sms' | 'email' | 'google2fa';
  mobileVerified: boolean;
  emailVerified: boolean;
  blocked: boolean;
  extra: Record<string, unknown>;
}

export interface Session {
  accessToken: string;
  refreshToken: string;
  accountId: number;
}

interface Store {
  accounts: Account[];
  sessions: Session[];
  nextId: number;
  tokenSeq: number;
}

function demoAccount(): Account {
  return {
    id: demoUser.id,
    mobile: demoUser.mobile,
    email: demoUser.email,
    password: demoUser.password,
    firstName: demoUser.firstName,
    lastName: demoUser.lastName,
    referralCode: demoUser.referralCode,
    twoFactor: 'none',
    mobileVerified: true,
    emailVerified: true,
    blocked: false,
    extra: {},
  };
}

/** Accounts and sessions of one sandbox; rebuilt from the seed after a control reset. */
export const accounts: (state: SandboxState) => Store = featureStore(() => ({ accounts: [demoAccount()], sessions: [], nextId: demoUser.id + 1, tokenSeq: 0 }));

export function findAccount(state: SandboxState, username: string): Account | undefined {
  const u = username.trim().toLowerCase();
  return accounts(state).accounts.find((a) => a.mobile === u || a.email?.toLowerCase() === u);
}

export function createAccount(state: SandboxState, fields: Partial<Account> & { mobile: string; password: string }): Account {
  const s = accounts(state);
  const a: Account = {
    ...demoAccount(),
    email: null,
    firstName: '',
    lastName: '',
    mobileVerified: false,
    emailVerified: false,
    referralCode: String(9007199254740993000n + BigInt(s.nextId)),
    ...fields,
    id: s.nextId++,
    extra: {},
  };
  s.accounts.push(a);
  return a;
}

/** Issues a fresh token pair; tokens are opaque and unguessable enough for a sandbox. */
export function openSession(state: SandboxState, account: Account): Session {
  const s = accounts(state);
  const n = ++s.tokenSeq;
  const salt = Math.floor(state.rng.next() * 1e9).toString(36);
  const session = { accessToken: `at-${account.id}-${n}-${salt}`, refreshToken: `rt-${account.id}-${n}-${salt}`, accountId: account.id };
  s.sessions.push(session);
  return session;
}

/** The account behind "Authorization: bearer <token>", if the token is live. */
export function accountForAuth(state: SandboxState, authorization: string | string[] | undefined): Account | undefined {
  const h = Array.isArray(authorization) ? authorization[0] : authorization;
  const token = /^bearer\s+(.+)$/i.exec(h ?? '')?.[1];
  if (!token) return undefined;
  const s = accounts(state);
  const session = s.sessions.find((x) => x.accessToken === token);
  return session && s.accounts.find((a) => a.id === session.accountId);
}

export function closeSessions(state: SandboxState, predicate: (s: Session) => boolean): void {
  const s = accounts(state);
  s.sessions = s.sessions.filter((x) => !predicate(x));
}

/** Makes `value` the account's mobile number or e-mail address, verified. */
export function setContact(a: Account, kind: 'mobile' | 'email', value: string): void {
  if (kind === 'mobile') {
    a.mobile = value;
    a.mobileVerified = true;
  } else {
    a.email = value;
    a.emailVerified = true;
  }
}
