import type { Component } from '../../toolkit/Component.ts';

/** Makes a new screen; `config` carries what the opener hands over (title, index, …). */
export type ScreenFactory = (config?: Record<string, unknown>) => Component;
/** Loads a screen's code (and its controllers) on demand. */
export type ScreenLoader = () => Promise<ScreenFactory>;
