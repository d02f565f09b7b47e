import type { Services } from '../services.ts';

/** The appid of a query or body when the service keeps that enterprise, else null. */
export async function keptAppid(services: Services, raw: unknown): Promise<number | null> {
  const text = typeof raw === 'number' ? String(raw) : raw;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) return null;
  const appid = Number(text);
  return (await services.enterprises.current()).byAppid.has(appid) ? appid : null;
}
