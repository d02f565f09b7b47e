import { type ApplicationObject, tolve } from './tolve.ts';

/**
 * State that belongs to the application object, made on first use: each application
 * object has its own, and a new one starts without it.
 */
export function ownedByTolve<T>(make: () => T): () => T {
  const of = new WeakMap<ApplicationObject, T>();
  return () => {
    let state = of.get(tolve);
    if (state === undefined) {
      state = make();
      of.set(tolve, state);
    }
    return state;
  };
}
