import { Dialogs } from '../../shared/Dialogs.ts';

/** The alert of every opener when the map cannot be made or its marker not put. */
const MAP_FAILED = { title: '错误', message: '无法启动地图，请检查网络！' } as const;

/** Shows the map failure alert. */
export function showMapFailure(): void {
  Dialogs.showAlert(MAP_FAILED.title, MAP_FAILED.message);
}
