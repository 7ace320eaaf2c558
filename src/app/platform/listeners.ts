import type { ListenerHandle } from './ports';

/** The listeners of one event; each gets a handle that removes it. */
export class Listeners<Args extends unknown[] = []> {
  private readonly listeners = new Set<(...args: Args) => void>();

  add(listener: (...args: Args) => void): ListenerHandle {
    // A wrapper per call, so the same function added twice is two listeners with two handles.
    const entry = (...args: Args) => listener(...args);
    this.listeners.add(entry);
    return { remove: () => void this.listeners.delete(entry) };
  }

  emit(...args: Args): void {
    for (const listener of [...this.listeners]) listener(...args);
  }

  clear(): void {
    this.listeners.clear();
  }
}

/** The handle of a listener that is never called: the platform lacks the facility. */
export const NO_LISTENER: ListenerHandle = { remove: () => undefined };
