// The names of the app that a package may use: the home templates and the module codes.
import {
  ACTION_MODULES,
  HOME_TEMPLATES,
  MODULE_SCREENS,
  MORE_CODE,
} from '../../app/shared/screenNames.ts';

export { HOME_TEMPLATES, MORE_CODE };

/** Module codes that open something, on a home tile or in the "更多" list. */
export const MENU_CODES: readonly string[] = [...ACTION_MODULES, ...Object.keys(MODULE_SCREENS)];
