// The controllers' way in to the registry of live components: the registry, and selectors by
// widget type that give handlers the component's class. The registry is made beside the class
// that registers itself in it (Component.ts), so that the two import no circle.

export { ComponentManager } from './Component.ts';
export { byType } from './componentRegistry.ts';
