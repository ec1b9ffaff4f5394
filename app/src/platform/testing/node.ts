// The Node process that screen tests run in: the few hooks a browser has no word for, typed without Node's types.
interface NodeProcess {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
}

const host = globalThis as unknown as { process: NodeProcess; setImmediate(cb: () => void): unknown };

export const nodeProcess: NodeProcess = host.process;
/** Node's own setImmediate, kept before a fake clock can replace it: one turn of the event loop. */
export const realSetImmediate = host.setImmediate.bind(globalThis);
