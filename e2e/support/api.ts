import { noteToken } from './leaks.js';
import type { StandIn } from './stand-in.js';

/** Calls the stand-in directly, as another client would. */
export async function api<T = unknown>(standIn: StandIn, path: string, init: { token?: string; body?: unknown } = {}): Promise<T> {
  const response = await fetch(`${standIn.url}/v3/zeq/${path}`, {
    method: init.body === undefined ? 'GET' : 'POST',
    headers: {
      ...(init.token ? { Authorization: init.token } : {}),
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export async function tokenOf(standIn: StandIn, user: { nik: string; pass: string }): Promise<string> {
  const reply = await api<{ token: string }>(standIn, 'login', { body: { nik: user.nik, pass: user.pass } });
  noteToken(reply.token);
  return reply.token;
}

export interface FaultRule {
  path: string;
  count?: number;
  status?: number;
  drop?: boolean;
  delayMs?: number;
  /** Handled, then answered with its success body cut short. */
  malformed?: boolean;
  /** Handled, then hung up on instead of answered. */
  lost?: boolean;
  /** Handled, then never answered until the client gives up. */
  hang?: boolean;
}

/** Makes the next `count` calls of `path` fail as the test asks. */
export async function fault(standIn: StandIn, rule: FaultRule): Promise<void> {
  const response = await fetch(`${standIn.url}/__test/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(rule),
  });
  if (!response.ok) throw new Error(`faults answered ${response.status}`);
}

/** The paths of the calls the stand-in has handled and holds the replies of. */
export async function heldCalls(standIn: StandIn): Promise<string[]> {
  const response = await fetch(`${standIn.url}/__test/faults/held`);
  if (!response.ok) throw new Error(`held faults answered ${response.status}`);
  return ((await response.json()) as { held: string[] }).held;
}
