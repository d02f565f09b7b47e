/*
 * Wires up what the console's routes work with, over one database handle. The repositories and
 * helpers are created here, while the login limiter, password hasher, accounts, content version
 * and event bus come from the caller. Operators sign in through their own accounts and sessions,
 * and versioned edits go through `versions`, which records them in the same `audit` the routes
 * get. Nothing runs yet when the set is returned: the publisher has no timer until its `start` is
 * called.
 */
import type { Clock } from '../clock.ts';
import type { Settings } from '../config.ts';
import type { Db } from '../db/schema.ts';
import type { Enterprises } from '../enterprises/Enterprises.ts';
import type { EventBus } from '../events/EventBus.ts';
import { AppUserAdminRepository } from '../repositories/AppUserAdminRepository.ts';
import { ArticleAdminRepository } from '../repositories/ArticleAdminRepository.ts';
import { AuditRepository } from '../repositories/AuditRepository.ts';
import { BranchAdminRepository } from '../repositories/BranchAdminRepository.ts';
import type { ContentVersion } from '../repositories/contentVersion.ts';
import { IdempotencyKeyAdminRepository } from '../repositories/IdempotencyKeyAdminRepository.ts';
import { MessageAdminRepository } from '../repositories/MessageAdminRepository.ts';
import { OperatorRepository } from '../repositories/OperatorRepository.ts';
import { OperatorSessionRepository } from '../repositories/OperatorSessionRepository.ts';
import type { Accounts } from '../security/Accounts.ts';
import type { LoginLimiter } from '../security/LoginLimiter.ts';
import { OperatorAccounts } from '../security/OperatorAccounts.ts';
import type { PasswordHasher } from '../security/PasswordHasher.ts';
import { Sessions } from '../security/Sessions.ts';
import { MessagePublisher } from './MessagePublisher.ts';
import { DatabasePictureBlobs } from './PictureBlobs.ts';
import { PictureStore } from './PictureStore.ts';
import { RecordVersions } from './RecordVersions.ts';

/** What the console's routes reach beside the app's services. */
export interface ConsoleServices {
  readonly operators: OperatorAccounts;
  readonly audit: AuditRepository;
  readonly articles: ArticleAdminRepository;
  readonly branches: BranchAdminRepository;
  readonly messages: MessageAdminRepository;
  readonly users: AppUserAdminRepository;
  readonly pictures: PictureStore;
  /**
   * A successful write answers the version it was made from plus one: a record edited at version 4
   * is at 5 afterwards. If it moved on meanwhile, the refusal carries the stored record.
   */
  readonly versions: RecordVersions;
  readonly requestKeys: IdempotencyKeyAdminRepository;
  /** Announces the messages published later when their time comes. */
  readonly publisher: MessagePublisher;
}

/**
 * Each call builds a new set with its own publisher, so whoever starts that publisher also has to
 * `close` it to stop its timer.
 */
export function createConsoleServices(
  db: Db,
  settings: Settings,
  clock: Clock,
  shared: {
    limiter: LoginLimiter;
    hasher: PasswordHasher;
    accounts: Accounts;
    enterprises: Enterprises;
    contentVersion: ContentVersion;
    events: EventBus;
  },
): ConsoleServices {
  // The publisher below takes this same instance: it asks it for due messages and claims each one
  // before announcing it.
  const messages = new MessageAdminRepository(db);
  // The app users' session rules over the operators' own table, with shorter lifetimes.
  const sessions = new Sessions(new OperatorSessionRepository(db), clock, {
    idleMs: settings.consoleSessionIdleMs,
    absoluteMs: settings.consoleSessionAbsoluteMs,
  });
  // Shared with `versions`, which adds an entry inside each change's transaction and looks up the
  // last change here when it refuses a stale write.
  const audit = new AuditRepository(db);
  return {
    operators: new OperatorAccounts({
      operators: new OperatorRepository(db),
      sessions,
      limiter: shared.limiter,
      hasher: shared.hasher,
      // Operators are counted apart from app users of the same name.
      tag: (username) => `operator:${shared.accounts.tag(username)}`,
      clock,
    }),
    audit,
    articles: new ArticleAdminRepository(db, shared.contentVersion),
    branches: new BranchAdminRepository(db, shared.contentVersion),
    messages,
    users: new AppUserAdminRepository(db),
    pictures: new PictureStore(new DatabasePictureBlobs(db), db),
    versions: new RecordVersions(db, audit, settings.timeZone),
    requestKeys: new IdempotencyKeyAdminRepository(db),
    publisher: new MessagePublisher(messages, shared.events, clock),
  };
}
