interface Yielding {
  readonly scheduler?: { yield?: () => Promise<void> };
}

/**
 * Resolves in a later task, once the browser has had the chance to handle input and draw:
 * through the scheduler's yield where the browser has it (the work goes on ahead of other
 * waiting tasks), else through a message, which no timer clamping delays.
 */
export function nextTask(): Promise<void> {
  const { scheduler } = globalThis as Yielding;
  if (typeof scheduler?.yield === "function") return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
