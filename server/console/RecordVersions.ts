import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/schema.ts';
import type { AuditRepository, NewAudit } from '../repositories/AuditRepository.ts';
import { dateText } from '../util/dateText.ts';
import { ConsoleRefusal } from './consoleApi.ts';
import { notFound } from './consoleInput.ts';
import { etagOf, ifMatch } from './ifMatch.ts';

export const STALE = '内容已被他人修改';

/** A record as stored now, for a refusal to hand the page. */
export interface StoredRecord {
  readonly version: number;
  readonly record: unknown;
}

/** A change of one versioned record, made from the version its request names. */
export interface VersionedChange {
  /** The record as the audit names it: "news:12". */
  readonly subject: string;
  /** The change's audit entry; kept in the same transaction as the change. */
  readonly audit: NewAudit;
  /** Makes the change at `version`; false when the record is at another one, or gone. */
  change(tx: Db, version: number): Promise<boolean>;
  /** The record as stored, with its version; undefined when it is gone. */
  stored(): Promise<StoredRecord | undefined>;
  /** The refusal's text when the record moved on. */
  readonly staleText?: string;
}

/**
 * Conditional writes of the console: a change lands only on the version the operator
 * read (If-Match), in one statement with its version's step, so that of two racing
 * writes one wins and the other is refused with who made the change, when, and the
 * record as it is now.
 */
export class RecordVersions {
  constructor(
    private readonly db: Db,
    private readonly audit: AuditRepository,
    private readonly timeZone: string,
  ) {}

  /** Makes the change; answers the record's new version, or refuses with 412. */
  async write(request: FastifyRequest, write: VersionedChange): Promise<number> {
    const version = ifMatch(request);
    const done = await this.db.transaction().execute(async (tx) => {
      if (!(await write.change(tx, version))) return false;
      await this.audit.add({ ...write.audit, subject: write.subject }, tx);
      return true;
    });
    if (done) return version + 1;
    const stored = await write.stored();
    // The version held but the change found nothing to change: no conflict, nothing there.
    if (!stored || stored.version === version) throw notFound();
    const last = await this.audit.lastChange(write.subject);
    throw new ConsoleRefusal(
      412,
      write.staleText ?? STALE,
      {
        conflict: {
          operator: last?.operator ?? '',
          at: last ? dateText(Number(last.at), this.timeZone) : '',
          version: stored.version,
          record: stored.record,
        },
      },
      { ETag: etagOf(stored.version) },
    );
  }
}
