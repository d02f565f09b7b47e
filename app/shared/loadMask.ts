import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import type { Display } from '../../toolkit/Display.ts';

function display(): Display | undefined {
  return ComponentManager.first<Display>('display');
}

/** Puts the one load mask up over the whole display with a message. */
export function showLoadMask(text: string): void {
  display()?.mask(text);
}

/** Takes the load mask down (nothing happens when none is up). */
export function clearLoadMask(): void {
  display()?.unmask();
}

/** Whether the load mask is up. */
export function isLoadMaskShown(): boolean {
  return display()?.isMasked() ?? false;
}
