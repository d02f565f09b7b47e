import { type RecordType, text } from './record.ts';

export const ACTIVITY_FIELDS = [
  'activityid',
  'title',
  'date1',
  'date2',
  'cause',
  'introduce',
  'detail',
  'images',
  'phone',
  'isregularly',
  'regularlytime',
] as const;

export type Activity = RecordType<typeof ACTIVITY_FIELDS>;

/** The list's second line: only false selects the validity period. */
export function listTimeLine(activity: Activity): string {
  return activity.isregularly === false
    ? `有效期：${text(activity.date1)}至${text(activity.date2)}`
    : `定期活动：${text(activity.regularlytime)}`;
}

/** The detail's time line: only true selects the recurring time. */
export function detailTimeLine(activity: Activity): string {
  return activity.isregularly === true
    ? `活动时间${text(activity.regularlytime)}`
    : `活动时间：${text(activity.date1)}至${text(activity.date2)}`;
}
