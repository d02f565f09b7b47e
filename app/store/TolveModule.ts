import { Store } from '../../toolkit/Store.ts';
import { makeTolveModules, type TolveModule as TolveModuleRecord } from '../model/TolveModule.ts';

/** The modules of the "更多" list, in file order. */
export class TolveModule extends Store<TolveModuleRecord> {
  /** A store from a list of module entries (null or absent gives an empty one). */
  constructor(json?: unknown) {
    super(makeTolveModules(json));
  }
}
