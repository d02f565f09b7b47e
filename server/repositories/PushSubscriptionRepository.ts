/*
 * Keeps two kinds of push target per enterprise, browser subscriptions and native tokens, in two
 * tables handled alike. Keeping a target tries an insert first and, when its endpoint or token is
 * already stored, updates that row instead. A target therefore has one row and belongs to the
 * enterprise that kept it last.
 */
import type { Db } from '../db/schema.ts';

export interface WebSubscription {
  readonly endpoint: string;
  readonly p256dh: string;
  readonly auth: string;
}

export interface NativeToken {
  readonly token: string;
  readonly platform: string;
}

/** Where an enterprise's new messages are pushed: browsers' subscriptions, native tokens. */
export class PushSubscriptionRepository {
  constructor(private readonly db: Db) {}

  /** Keeps a subscription; false when its endpoint was kept already (its keys are renewed). */
  async keep(appid: number, subscription: WebSubscription, now: number): Promise<boolean> {
    // The conflict clause relies on a unique endpoint column, and lets the database decide which
    // of two simultaneous calls gets true.
    const added = await this.db
      .insertInto('push_subscriptions')
      .values({ appid, ...subscription, created_at: now })
      .onConflict((oc) => oc.column('endpoint').doNothing())
      .executeTakeFirst();
    // The count is an optional bigint; a skipped insert gives 0 and falls through to the update.
    if (Number(added.numInsertedOrUpdatedRows ?? 0n) === 1) return true;
    const { p256dh, auth } = subscription;
    // Moves the row as well: an endpoint kept by 1 and then by 2 is no longer listed for 1. The
    // first created_at stays.
    await this.db
      .updateTable('push_subscriptions')
      .set({ appid, p256dh, auth })
      .where('endpoint', '=', subscription.endpoint)
      .execute();
    return false;
  }

  async drop(appid: number, endpoint: string): Promise<void> {
    // Matching appid too leaves alone an endpoint that has since moved to another enterprise; no
    // match is no error.
    await this.db
      .deleteFrom('push_subscriptions')
      .where('appid', '=', appid)
      .where('endpoint', '=', endpoint)
      .execute();
  }

  /** Drops a subscription the push service has said is gone, whoever kept it. */
  async gone(endpoint: string): Promise<void> {
    await this.db.deleteFrom('push_subscriptions').where('endpoint', '=', endpoint).execute();
  }

  async ofEnterprise(appid: number): Promise<WebSubscription[]> {
    return this.db
      .selectFrom('push_subscriptions')
      .select(['endpoint', 'p256dh', 'auth'])
      .where('appid', '=', appid)
      .orderBy('id')
      .execute();
  }

  /** Keeps a native shell's token; false when it was kept already. */
  async keepToken(appid: number, token: NativeToken, now: number): Promise<boolean> {
    const added = await this.db
      .insertInto('native_push_tokens')
      .values({ appid, ...token, created_at: now })
      .onConflict((oc) => oc.column('token').doNothing())
      .executeTakeFirst();
    if (Number(added.numInsertedOrUpdatedRows ?? 0n) === 1) return true;
    // A token kept again takes the new enterprise and platform but retains its id, so its place in
    // tokensOf.
    await this.db
      .updateTable('native_push_tokens')
      .set({ appid, platform: token.platform })
      .where('token', '=', token.token)
      .execute();
    return false;
  }

  async dropToken(appid: number, token: string): Promise<void> {
    await this.db
      .deleteFrom('native_push_tokens')
      .where('appid', '=', appid)
      .where('token', '=', token)
      .execute();
  }

  async tokensOf(appid: number): Promise<NativeToken[]> {
    return this.db
      .selectFrom('native_push_tokens')
      .select(['token', 'platform'])
      .where('appid', '=', appid)
      .orderBy('id')
      .execute();
  }
}
