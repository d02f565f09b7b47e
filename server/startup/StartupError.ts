/** A start-up fault the operator can act on: its message is one line naming the cause. */
export class StartupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StartupError';
  }
}
