import { ContentCache } from './cache/ContentCache.ts';
import type { Clock } from './clock.ts';
import type { Settings } from './config.ts';
import { type ConsoleServices, createConsoleServices } from './console/ConsoleServices.ts';
import { postgresTarget } from './db/createDatabase.ts';
import type { Db } from './db/schema.ts';
import { Enterprises } from './enterprises/Enterprises.ts';
import { type EventBus, LocalEventBus } from './events/EventBus.ts';
import { PostgresEventBus } from './events/PostgresEventBus.ts';
import { BranchRepository } from './repositories/BranchRepository.ts';
import { CommunicationRepository } from './repositories/CommunicationRepository.ts';
import { ContentVersion } from './repositories/contentVersion.ts';
import { EnterpriseRepository } from './repositories/EnterpriseRepository.ts';
import { MessageEventRepository } from './repositories/MessageEventRepository.ts';
import { MetaRepository } from './repositories/MetaRepository.ts';
import { NewsRepository } from './repositories/NewsRepository.ts';
import { PushSubscriptionRepository } from './repositories/PushSubscriptionRepository.ts';
import { RateLimitRepository } from './repositories/RateLimitRepository.ts';
import { SessionRepository } from './repositories/SessionRepository.ts';
import { UserRepository } from './repositories/UserRepository.ts';
import { Accounts } from './security/Accounts.ts';
import { HashPool } from './security/HashPool.ts';
import { LoginLimiter } from './security/LoginLimiter.ts';
import { NameTags } from './security/NameTags.ts';
import { PasswordHasher } from './security/PasswordHasher.ts';
import { Sessions } from './security/Sessions.ts';

/** Everything the routes reach: repositories and account rules over one database. */
export interface Services {
  readonly db: Db;
  readonly settings: Settings;
  readonly clock: Clock;
  readonly news: NewsRepository;
  readonly communication: CommunicationRepository;
  /** The log of the enterprises' message events that the live feed and pushes follow. */
  readonly messageEvents: MessageEventRepository;
  readonly pushSubscriptions: PushSubscriptionRepository;
  readonly users: UserRepository;
  readonly branches: BranchRepository;
  readonly meta: MetaRepository;
  /** This server's own count of its content writes, beside the database's mark. */
  readonly contentVersion: ContentVersion;
  readonly cache: ContentCache;
  /** The enterprises the service answers for. */
  readonly enterprises: Enterprises;
  readonly sessions: Sessions;
  readonly accounts: Accounts;
  /** Password hashing on its own workers; closed with the service. */
  readonly hasher: PasswordHasher;
  /** Signals of writes to the parts that must learn of them at once; closed with the service. */
  readonly events: EventBus;
  /** The operators' console. */
  readonly console: ConsoleServices;
}

// With a bus that carries every process's writes, the version read is only the fallback
// for a signal lost while its connection was down.
const RECHECK_WITH_BUS_MS = 1000;

/** The event bus of a service on this database: one over PostgreSQL, else this server's own. */
function eventBusOf(db: Db): EventBus {
  const target = postgresTarget(db);
  return target ? new PostgresEventBus(db, target) : new LocalEventBus();
}

export function createServices(db: Db, settings: Settings, clock: Clock): Services {
  const events = eventBusOf(db);
  const users = new UserRepository(db);
  const sessions = new Sessions(new SessionRepository(db), clock, {
    idleMs: settings.sessionIdleMs,
    absoluteMs: settings.sessionAbsoluteMs,
  });
  const counters = new RateLimitRepository(db);
  const limiter = new LoginLimiter(counters, clock, settings.rateLimit);
  const hasher = new PasswordHasher(new HashPool(settings.hashPool), settings.scrypt);
  const meta = new MetaRepository(db);
  const accounts = new Accounts({
    users,
    sessions,
    limiter,
    counters,
    hasher,
    tags: new NameTags(meta),
    clock,
    signUpLimit: settings.signUpLimit,
    timeZone: settings.timeZone,
  });
  const contentVersion = new ContentVersion(events);
  const cache = new ContentCache(db, contentVersion, {
    events,
    wallNow: () => clock.now(),
    ...(events instanceof PostgresEventBus ? { recheckMs: RECHECK_WITH_BUS_MS } : {}),
  });
  const enterprises = new Enterprises(new EnterpriseRepository(db, contentVersion), cache);
  return {
    db,
    settings,
    clock,
    news: new NewsRepository(db, contentVersion),
    communication: new CommunicationRepository(db),
    messageEvents: new MessageEventRepository(db),
    pushSubscriptions: new PushSubscriptionRepository(db),
    users,
    branches: new BranchRepository(db, contentVersion),
    meta,
    contentVersion,
    cache,
    enterprises,
    sessions,
    accounts,
    hasher,
    events,
    console: createConsoleServices(db, settings, clock, {
      limiter,
      hasher,
      accounts,
      enterprises,
      contentVersion,
      events,
    }),
  };
}
