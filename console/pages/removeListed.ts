import { ApiError, type ConsoleApi } from '../api.ts';
import { changedBy } from '../ui/ConflictView.ts';
import { confirmAction } from '../ui/feedback.ts';

/**
 * Removes a record of a list at the version the list showed. When someone changed it
 * since, the operator is told who and when and asked again; answers whether it was removed.
 */
export async function removeListed(api: ConsoleApi, path: string, version: number) {
  try {
    await api.call('DELETE', path, undefined, { version });
    return true;
  } catch (error) {
    if (!(error instanceof ApiError) || error.status !== 412 || !error.conflict) throw error;
    const again = await confirmAction(`${changedBy(error.message, error.conflict)}仍要删除？`);
    if (!again) return false;
    await api.call('DELETE', path, undefined, { version: error.conflict.version });
    return true;
  }
}
