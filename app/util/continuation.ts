/**
 * A continuation pair: an operation that waits runs exactly one member, once.
 * Either member may be absent.
 */
export interface Pair<T = void, E = string> {
  success?: (value: T) => void;
  failure?: (reason: E) => void;
}

/**
 * Guards a pair so that at most one member runs, once, and a member that throws
 * is logged instead of breaking the caller.
 */
export function settleOnce<T, E>(pair: Pair<T, E> | undefined): Required<Pair<T, E>> {
  let settled = false;
  const run =
    <A>(member: ((arg: A) => void) | undefined) =>
    (arg: A) => {
      if (settled) return;
      settled = true;
      try {
        member?.(arg);
      } catch (error) {
        console.error(error);
      }
    };
  return { success: run(pair?.success), failure: run(pair?.failure) };
}
