import type { Component } from '../../toolkit/Component.ts';
import { NavigationView } from '../../toolkit/NavigationView.ts';

export interface MainConfig {
  /** Android shows and hides the action button at once: its fade stutters there. */
  instantActionButton?: boolean;
}

/** The app's navigation frame: every screen lives in it, the home template at the root. */
export class Main extends NavigationView {
  static override widgetType = 'mainview';
  /** "initcomplete": the start-up has put the home screen up (fired by the profile). */
  declare readonly events: NavigationView['events'] & { initcomplete: [] };

  constructor(config: MainConfig = {}) {
    super({
      cls: 'mainview',
      defaultBackButtonText: '返回',
      actionButton: {
        name: 'actionButton',
        text: 'action',
        fade: !config.instantActionButton,
      },
    });
    this.hideNavigationBar();
  }

  /** The home template, the root item. */
  getHome(): Component | undefined {
    return this.items[0];
  }

  /** Shows the shared action button with a text. */
  showActionButton(text: string): void {
    this.actionButton?.setText(text);
    this.actionButton?.show();
  }

  hideActionButton(): void {
    this.actionButton?.hide();
  }
}

declare module '../../toolkit/componentRegistry.ts' {
  interface WidgetTypes {
    mainview: Main;
  }
}
