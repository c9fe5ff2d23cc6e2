import type { ChildProcess, StdioOptions } from 'node:child_process';

export const SERVICE_NODE_ARGS: string[];
export const SERVICE_ENV: Record<string, string>;
export function serviceNode(): string;
export function freePort(): Promise<number>;
export function startServiceChild(
  env: Record<string, string | null | undefined>,
  stdio?: StdioOptions,
): ChildProcess;
export function waitForAnswer(
  url: string,
  child: ChildProcess,
  options?: { timeoutMs?: number; accepted?: (res: Response) => boolean },
): Promise<void>;
export function startServing(
  env: Record<string, string | null | undefined>,
  base: string,
  path: string,
  options?: { stdio?: StdioOptions; timeoutMs?: number; accepted?: (res: Response) => boolean },
): Promise<ChildProcess>;
export function stopChild(child: ChildProcess, killAfterMs?: number): Promise<void>;
