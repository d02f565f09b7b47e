import { Worker } from 'node:worker_threads';
import type { HashPoolSize, ScryptCost } from '../config.ts';

/** Thrown when the pool's queue is full: the caller answers "busy" at once. */
export class BusyError extends Error {
  constructor() {
    super('password hashing queue is full');
    this.name = 'BusyError';
  }
}

/** Sign-in checks go before new hashes (registration, password change) in the queue. */
export type HashPriority = 'check' | 'create';

interface Job {
  readonly message: { password: string; salt: Uint8Array; keyLength: number } & ScryptCost;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

// Plain CommonJS, run by the worker as it stands: no loader or build step is needed,
// under the service, its tests or the admin command alike. scryptSync blocks only this
// worker's own thread, never the thread pool that file reads share.
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (m) => {
  try {
    const N = 2 ** m.logN;
    const key = scryptSync(m.password, m.salt, m.keyLength,
      { N, r: m.r, p: m.p, maxmem: 256 * N * m.r });
    parentPort.postMessage({ key });
  } catch (error) {
    parentPort.postMessage({ error: String((error && error.message) || error) });
  }
});`;

class Slot {
  job: Job | undefined;
  constructor(readonly worker: Worker) {}
}

/**
 * Password hashing on a few worker threads of its own with a bounded queue, so that
 * a crowd of sign-ups neither holds up other requests nor piles up memory: each scrypt
 * takes 128·N·r bytes, and at most `workers` of them run at once.
 */
export class HashPool {
  private readonly slots: Slot[] = [];
  private readonly waiting: Record<HashPriority, Job[]> = { check: [], create: [] };
  private closed = false;

  constructor(private readonly size: HashPoolSize) {}

  /** Derives a scrypt key on a worker; rejects with BusyError when the queue is full. */
  derive(
    password: string,
    salt: Buffer,
    keyLength: number,
    cost: ScryptCost,
    priority: HashPriority,
  ): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error('hash pool closed'));
    const idle = this.idleSlot();
    const queue = this.waiting[priority];
    if (!idle && queue.length >= this.size.queue) return Promise.reject(new BusyError());
    return new Promise<Buffer>((resolve, reject) => {
      const job: Job = {
        message: { password, salt: new Uint8Array(salt), keyLength, ...cost },
        resolve,
        reject,
      };
      if (idle) this.run(idle, job);
      else queue.push(job);
    });
  }

  /** Jobs waiting for a worker, for the log and the tests. */
  get queued(): number {
    return this.waiting.check.length + this.waiting.create.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of [...this.waiting.check, ...this.waiting.create])
      job.reject(new Error('hash pool closed'));
    this.waiting.check.length = 0;
    this.waiting.create.length = 0;
    const slots = this.slots.splice(0);
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => !slot.job);
    if (idle) return idle;
    if (this.slots.length >= this.size.workers) return undefined;
    const slot = this.spawn();
    this.slots.push(slot);
    return slot;
  }

  private spawn(): Slot {
    const slot = new Slot(new Worker(WORKER_CODE, { eval: true }));
    // An idle pool keeps no process alive: the service's own server does that.
    slot.worker.unref();
    slot.worker.on('message', (answer: { key?: Uint8Array; error?: string }) => {
      const job = slot.job;
      slot.job = undefined;
      slot.worker.unref();
      if (answer.key) job?.resolve(Buffer.from(answer.key));
      else job?.reject(new Error(answer.error ?? 'hashing failed'));
      this.next(slot);
    });
    slot.worker.on('error', (error) => this.lost(slot, error));
    slot.worker.on('exit', (code) => {
      if (!this.closed) this.lost(slot, new Error(`hash worker stopped with ${code}`));
    });
    return slot;
  }

  /** A worker that died fails its job; a new one takes its place for the queue. */
  private lost(slot: Slot, error: Error): void {
    const index = this.slots.indexOf(slot);
    if (index < 0) return;
    this.slots.splice(index, 1);
    slot.job?.reject(error);
    slot.job = undefined;
    void slot.worker.terminate();
    const job = this.take();
    if (job && !this.closed) {
      const fresh = this.spawn();
      this.slots.push(fresh);
      this.run(fresh, job);
    }
  }

  private take(): Job | undefined {
    return this.waiting.check.shift() ?? this.waiting.create.shift();
  }

  private next(slot: Slot): void {
    const job = this.take();
    if (job) this.run(slot, job);
  }

  private run(slot: Slot, job: Job): void {
    slot.job = job;
    // Referenced only while it works, so that a hash under way is finished before exit.
    slot.worker.ref();
    slot.worker.postMessage(job.message);
  }
}
