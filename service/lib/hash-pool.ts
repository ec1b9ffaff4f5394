// Password hashing on worker threads of its own with a short queue, so a flood of logins neither
// takes the thread pool that file serving uses nor queues without end.
import { Worker } from 'node:worker_threads';

/** Thrown when every worker is busy and the queue is full; answered as a calm refusal. */
export class HashPoolBusy extends Error {
  constructor() {
    super('password hashing is at capacity');
  }
}

export interface DeriveJob {
  password: string;
  salt: Buffer;
  n: number;
  r: number;
  p: number;
  keylen: number;
  maxmem: number;
}

export type Derive = (job: DeriveJob) => Promise<Buffer>;

export interface HashPool {
  derive: Derive;
  close(): Promise<void>;
}

// Plain CommonJS evaluated by the worker, so it runs the same under tsx, vitest and node.
const WORKER = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', (j) => {
  try {
    const key = scryptSync(j.password, Buffer.from(j.salt), j.keylen, { N: j.n, r: j.r, p: j.p, maxmem: j.maxmem });
    parentPort.postMessage({ key });
  } catch (err) {
    parentPort.postMessage({ error: String(err && err.message || err) });
  }
});
`;

interface Slot {
  worker: Worker;
  busy: boolean;
}

interface Pending {
  job: DeriveJob;
  resolve: (key: Buffer) => void;
  reject: (err: Error) => void;
}

export function hashPool(size: number, queueMax: number): HashPool {
  const slots: Slot[] = [];
  const queue: Pending[] = [];
  let closed = false;

  const spawn = (): Slot => {
    const slot: Slot = { worker: new Worker(WORKER, { eval: true }), busy: false };
    // Idle workers must not keep the process alive.
    slot.worker.unref();
    return slot;
  };

  const run = (slot: Slot, p: Pending) => {
    slot.busy = true;
    const done = () => {
      slot.worker.off('message', onMessage);
      slot.worker.off('error', onError);
      slot.busy = false;
      const next = queue.shift();
      if (next && !closed) run(slot, next);
    };
    const onMessage = (m: { key?: Uint8Array; error?: string }) => {
      done();
      if (m.key) p.resolve(Buffer.from(m.key));
      else p.reject(new Error(m.error ?? 'hashing failed'));
    };
    const onError = (err: Error) => {
      // A worker that died is replaced; its job fails.
      const i = slots.indexOf(slot);
      if (i >= 0 && !closed) slots[i] = spawn();
      p.reject(err);
      const next = queue.shift();
      if (next && !closed) run(slots[i], next);
    };
    slot.worker.on('message', onMessage);
    slot.worker.once('error', onError);
    slot.worker.postMessage(p.job);
  };

  return {
    derive(job) {
      return new Promise<Buffer>((resolve, reject) => {
        if (closed) return reject(new Error('hash pool closed'));
        const p = { job, resolve, reject };
        let slot = slots.find((s) => !s.busy);
        if (!slot && slots.length < size) slots.push((slot = spawn()));
        if (slot) return run(slot, p);
        if (queue.length >= queueMax) return reject(new HashPoolBusy());
        queue.push(p);
      });
    },
    async close() {
      closed = true;
      for (const p of queue.splice(0)) p.reject(new Error('hash pool closed'));
      await Promise.all(slots.map((s) => s.worker.terminate()));
    },
  };
}
