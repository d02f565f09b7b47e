import { generateVAPIDKeys } from 'web-push';
import type { MetaRepository } from '../repositories/MetaRepository.ts';

export interface VapidKeys {
  readonly publicKey: string;
  /** Never logged nor answered. */
  readonly privateKey: string;
}

const KEY = 'vapid-keys';

/** The service's Web Push keys: made on first start, then the same for every process. */
export async function vapidKeys(meta: MetaRepository): Promise<VapidKeys> {
  const stored = await meta.getOrCreate(KEY, () => JSON.stringify(generateVAPIDKeys()));
  const { publicKey, privateKey } = JSON.parse(stored) as VapidKeys;
  return { publicKey, privateKey };
}
