import type { FlagChange } from '../../common/messages/tableRules.ts';
import type { StoredMessage } from '../../common/messages/tableStatements.ts';

/** What the page asks the table's worker. */
export type TableRequest =
  | { readonly id: number; readonly kind: 'open'; readonly appid: string; readonly root: boolean }
  | { readonly id: number; readonly kind: 'query'; readonly sql: string }
  | { readonly id: number; readonly kind: 'flag'; readonly change: FlagChange }
  | { readonly id: number; readonly kind: 'insert'; readonly messages: readonly StoredMessage[] }
  | { readonly id: number; readonly kind: 'recall'; readonly ids: readonly number[] };

/** What the worker answers: one reply per request, and once where the table lives. */
export type TableReply =
  | { readonly id: number; readonly ok: true; readonly value: unknown }
  | { readonly id: number; readonly ok: false; readonly reason: string }
  | { readonly kind: 'storage'; readonly persistent: boolean; readonly reason?: string };
