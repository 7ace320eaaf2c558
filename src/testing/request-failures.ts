/** What a test that fails requests on purpose gets back from captureRequestFailures(). */
export interface RequestFailures {
  /** The app's "request failed: <kind>" warnings so far, in order. */
  readonly lines: string[];
  /** Puts console.warn back; also done when the test ends. */
  restore(): void;
}

const PREFIX = 'request failed: ';

/**
 * For a test that fails requests on purpose: the app's "request failed: <kind>" warnings are
 * collected instead of printed, so the test output shows only what nobody expected. Any other
 * warning still reaches the console.
 */
export function captureRequestFailures(): RequestFailures {
  const lines: string[] = [];
  const original = console.warn;
  const spy = vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
    if (args.length === 1 && typeof args[0] === 'string' && args[0].startsWith(PREFIX)) {
      lines.push(args[0]);
    } else {
      original.apply(console, args);
    }
  });
  let restored = false;
  const restore = () => {
    if (restored) return;
    restored = true;
    spy.mockRestore();
  };
  onTestFinished(restore);
  return { lines, restore };
}
