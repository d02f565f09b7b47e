import type { MessageEventRepository } from '../repositories/MessageEventRepository.ts';
import type { LiveConnection } from './LiveConnection.ts';
import { sseOf } from './sse.ts';

/**
 * The open feeds of one enterprise: one read of the log per signal, whatever their
 * number, each event made into text once and written to every one of them.
 */
export class EnterpriseHub {
  readonly connections = new Set<LiveConnection>();
  private running: Promise<void> | null = null;
  private again = false;

  constructor(
    readonly appid: number,
    /** The last event this hub has sent on. */
    public cursor: number,
    private readonly events: MessageEventRepository,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Reads and sends on what came after the cursor; a signal during a read reads again after it. */
  pull(): Promise<void> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    this.running = (async () => {
      try {
        do {
          this.again = false;
          await this.readAll();
        } while (this.again && this.connections.size > 0);
      } catch (error) {
        this.onError(error);
      } finally {
        this.running = null;
      }
    })();
    return this.running;
  }

  private async readAll(): Promise<void> {
    for (;;) {
      const part = await this.events.after(this.appid, this.cursor);
      if (part.length === 0) return;
      for (const event of part) {
        const text = sseOf(event);
        for (const connection of this.connections) connection.send(event.id, text);
      }
      this.cursor = part[part.length - 1]!.id;
    }
  }
}
