import { tolve } from '../shared/tolve.ts';

/** The network check as an answer: true with a network, false once the dialog has said there is none. */
export function networkUp(): Promise<boolean> {
  return new Promise((resolve) =>
    tolve.checkNetwork({ success: () => resolve(true), failure: () => resolve(false) }),
  );
}
