// The banner of the banner home, loaded once the home has painted: the component, and the
// reading of its items into the held banner store.
import { whenHeld } from '../content/whenHeld.ts';
import { TolveBroadcastStore } from '../store/TolveBroadcast.ts';
import type { Pair } from '../util/continuation.ts';

export { Post } from '../component/Post.ts';

/** The banner items, read once per run ("失败" and the loader's text when that fails). */
export function readBanner(pair: Pair<TolveBroadcastStore, string>): void {
  whenHeld('broadcast', TolveBroadcastStore.fromJson, pair);
}
