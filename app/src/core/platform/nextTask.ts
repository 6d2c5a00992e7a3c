/**
 * Resolves in a task of its own: a message posted to ourselves comes back after input and
 * rendering have had their turn, without the clamping and throttling of timers.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}
