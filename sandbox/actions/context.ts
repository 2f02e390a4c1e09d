import type { Reply, SandboxRequest } from '../http';
import { isPlainObject } from '../http';
import type { Store } from '../state/store';
import type { Driver } from '../state/types';

export interface ActionContext {
  request: SandboxRequest;
  store: Store;
  now: number;
  /** "https://host:port", the origin of every address the sandbox hands out. */
  publicBase: string;
  /** "https://www.host:port": photos are kept on the service's www host, off the app's origin. */
  mediaBase: string;
  log: (line: string) => void;
}

export interface DriverContext extends ActionContext {
  driver: Driver;
  token: string;
}

export type ActionDefinition =
  | { auth: false; handle: (ctx: ActionContext) => Reply }
  | { auth: true; handle: (ctx: DriverContext) => Reply };

/** A field from the JSON body, else from the query (reads send everything in the query). */
export function field(ctx: ActionContext, name: string): unknown {
  const body = ctx.request.body;
  if (isPlainObject(body) && body[name] !== undefined) return body[name];
  return ctx.request.query[name];
}

export function textField(ctx: ActionContext, name: string): string {
  const value = field(ctx, name);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/** A JSON integer or a decimal integer written as text; null otherwise. */
export function intField(ctx: ActionContext, name: string): number | null {
  const value = field(ctx, name);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

export function numberField(ctx: ActionContext, name: string): number | null {
  const value = field(ctx, name);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    return Number.isFinite(parsed) ? parsed : null;
  }
  return null;
}

export function boolField(ctx: ActionContext, name: string): boolean | null {
  const value = field(ctx, name);
  if (typeof value === 'boolean') return value;
  const text = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}
