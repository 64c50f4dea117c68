// App-wide broadcast bus of short texts. Delivery happens in a later microtask, never inside
// fire(): a caller's own code (a presenter's error callback) runs before the listeners. An event
// reaches the listeners subscribed when it was fired that are still subscribed when it is
// delivered; fired with nobody listening, it is lost.

export type EventListener = (event: string) => void;

export class EventBus {
  private readonly listeners = new Set<{ fn: EventListener }>();

  fire(event: string): void {
    if (this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const target of targets) {
        if (!this.listeners.has(target)) continue;
        try {
          target.fn(event);
        } catch (e) {
          // One failing listener must not keep the event from the others.
          console.error(e);
        }
      }
    });
  }

  /** Subscribes to every event fired from now on; returns the function that cancels it. */
  on(listener: EventListener): () => void {
    // A wrapper per subscription, so the same function may subscribe twice and cancel apart.
    const entry = { fn: listener };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}

export const eventBus = new EventBus();
