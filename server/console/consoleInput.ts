import type { FastifyRequest } from 'fastify';
import { HttpError } from '../http/HttpError.ts';
import { decimal } from '../http/validateForm.ts';
import { ConsoleRefusal, type FieldFault } from './consoleApi.ts';

type Body = Record<string, unknown>;

/** The JSON object a console write sent. */
export function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new HttpError(400, '请求内容不正确');
  }
  return body as Body;
}

/** A text member, trimmed at the edges; required ones may not be blank. */
export function text(body: Body, name: string, label: string, max: number, required = false) {
  const value = body[name] ?? '';
  if (typeof value !== 'string') throw new HttpError(400, `${label}不正确`);
  const trimmed = value.trim();
  if (required && trimmed === '') throw new HttpError(400, `请填写${label}`);
  if (trimmed.length > max) throw new HttpError(400, `${label}不能超过 ${max} 个字`);
  return trimmed;
}

/** A number member within a range; a text holding a number is taken too (typed input). */
export function number(body: Body, name: string, label: string, min: number, max: number) {
  const raw = body[name];
  if (raw === undefined || raw === null || (typeof raw === 'string' && raw.trim() === '')) {
    throw new HttpError(400, `请填写${label}`);
  }
  const value = typeof raw === 'string' ? decimal(raw) : raw;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw new HttpError(400, `${label}应在 ${min} 到 ${max} 之间`);
  }
  return value;
}

export function flag(body: Body, name: string): boolean {
  const value = body[name];
  if (typeof value !== 'boolean') throw new HttpError(400, '请求内容不正确');
  return value;
}

/** A whole-number id of the path. */
export function idParam(request: FastifyRequest, name = 'id'): number {
  const raw = (request.params as Record<string, string | undefined>)[name] ?? '';
  const id = /^\d{1,10}$/.test(raw) ? Number(raw) : Number.NaN;
  if (!Number.isSafeInteger(id) || id < 1 || id > 2_147_483_647) {
    throw new HttpError(404, '要找的内容不存在');
  }
  return id;
}

/** The page and search text of a listing's query. */
export function listQuery(request: FastifyRequest): { page: number; q: string } {
  const query = request.query as Record<string, unknown>;
  const rawPage = typeof query.page === 'string' ? Number(query.page) : 1;
  const page = Number.isInteger(rawPage) && rawPage >= 1 && rawPage <= 100_000 ? rawPage : 1;
  const q = typeof query.q === 'string' ? query.q.trim().slice(0, 64) : '';
  return { page, q };
}

/** How many entries a page of every console listing holds. */
export const PAGE_SIZE = 20;

/** A listing's answer: its page of entries and how many pages there are. */
export function listing<T>(rows: readonly T[], total: number, page: number, size: number) {
  return { rows, total, page, pages: Math.max(1, Math.ceil(total / size)) };
}

export const notFound = () => new HttpError(404, '要找的内容不存在');

/**
 * The checks of a console form's body, every field's fault at once in the order the
 * checks are made (the order the fields stand on the page); `done` refuses them together.
 */
export class FieldCheck {
  private readonly faults: FieldFault[] = [];

  constructor(readonly body: Body) {}

  /** A field's value by a check that throws its fault; `fallback` stands in for a faulty one. */
  take<T>(field: string, check: () => T, fallback: T): T {
    try {
      return check();
    } catch (error) {
      if (!(error instanceof HttpError) || error.statusCode !== 400) throw error;
      this.faults.push({ field, message: error.message });
      return fallback;
    }
  }

  async takeAsync<T>(field: string, check: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await check();
    } catch (error) {
      if (!(error instanceof HttpError) || error.statusCode !== 400) throw error;
      this.faults.push({ field, message: error.message });
      return fallback;
    }
  }

  text(name: string, label: string, max: number, required = false): string {
    return this.take(name, () => text(this.body, name, label, max, required), '');
  }

  number(name: string, label: string, min: number, max: number): number {
    return this.take(name, () => number(this.body, name, label, min, max), Number.NaN);
  }

  /** Refuses the body with every fault found, the first one's text as the answer's. */
  done(): void {
    const [first] = this.faults;
    if (first) throw new ConsoleRefusal(400, first.message, { fields: this.faults });
  }
}
