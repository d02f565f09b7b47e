import { Dialogs } from '../shared/Dialogs.ts';

export const UPDATE_TEXT = {
  title: '新版本',
  message: '应用的新版本已准备好。现在更新吗？（不更新也可继续使用，下次打开时自动更新）',
  now: '现在更新',
  later: '以后',
} as const;

/** Tells the user that a new version is ready; "现在更新" switches to it. */
export function announceUpdate(activate: () => void): void {
  Dialogs.showCustomComfirm(
    UPDATE_TEXT.title,
    UPDATE_TEXT.message,
    UPDATE_TEXT.now,
    UPDATE_TEXT.later,
    {
      yes: activate,
    },
  );
}
