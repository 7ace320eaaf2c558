/**
 * Types for launching the demo server: await the start, then stop.
 */
export interface RunningDemoServer {
  readonly url: string;
  stop(): Promise<void>;
}

export function startDemoServer(options?: {
  appDir?: string;
  cwd?: string;
}): Promise<RunningDemoServer>;
