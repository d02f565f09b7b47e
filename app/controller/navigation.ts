import type { Component } from '../../toolkit/Component.ts';
import { ComponentManager } from '../../toolkit/ComponentManager.ts';
import { tolve } from '../shared/tolve.ts';
import type { Main } from '../view/Main.ts';

/** The live navigation frame `Main`, if start-up has made it. */
export function mainView(): Main | undefined {
  return ComponentManager.first<Main>('mainview');
}

/** Opens a screen: shows the bar, pushes the screen onto `Main`, pushes its page name. */
export function openScreen(screen: Component, pageName: string): void {
  const main = mainView();
  if (!main) return;
  main.showNavigationBar();
  main.push(screen);
  tolve.pageStack.push(pageName);
}

/** Leaves the top screen as the user would: a tap on the bar's back button. */
export function goBack(): void {
  mainView()?.tapBackButton();
}

/** The page name on top of the stack. */
export function topPage(): string | undefined {
  return tolve.pageStack[tolve.pageStack.length - 1];
}
