// biome-ignore lint/suspicious/noExplicitAny: listeners take whatever their event carries
export type Listener = (...args: any[]) => void;

/** A named-event emitter; a listener that throws is reported and does not stop the others. */
export class Observable {
  private listeners = new Map<string, Listener[]>();

  /** Adds a listener; the returned function removes it again. */
  on(event: string, listener: Listener): () => void {
    const list = this.listeners.get(event) ?? [];
    list.push(listener);
    this.listeners.set(event, list);
    return () => this.off(event, listener);
  }

  /** Adds a listener that runs at most once. */
  once(event: string, listener: Listener): () => void {
    const off = this.on(event, (...args: unknown[]) => {
      off();
      listener(...args);
    });
    return off;
  }

  /** Removes one listener. */
  off(event: string, listener: Listener): void {
    const list = this.listeners.get(event);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }

  /** Whether any listener waits for the event. */
  hasListeners(event: string): boolean {
    return (this.listeners.get(event)?.length ?? 0) > 0;
  }

  /** Calls every listener of the event in the order they were added. */
  fire(event: string, ...args: unknown[]): void {
    const list = this.listeners.get(event);
    if (!list) return;
    for (const listener of [...list]) {
      try {
        listener(...args);
      } catch (error) {
        reportError(error);
      }
    }
  }

  /** Drops every listener. */
  protected clearListeners(): void {
    this.listeners.clear();
  }
}

function reportError(error: unknown): void {
  console.error(error);
}
