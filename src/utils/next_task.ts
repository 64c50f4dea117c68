// A later task of the event loop, not a microtask: a burst of requests started together then
// sends one per task, so an answer that arrives meanwhile (and a tap) is handled between them
// instead of after the whole burst.
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
