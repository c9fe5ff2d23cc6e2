/**
 * Runs tasks with at most `max` of them under way, the rest waiting in turn. Each compression in a thread of the
 * pool holds its compressor's memory until it ends: a hundred first opens of the directory at once, each
 * compressing its 10 MB with brotli, took the service to 2 GB.
 */
export function limited(max: number): <T>(task: () => Promise<T>) => Promise<T> {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async (task) => {
    if (running < max) running++;
    else await new Promise<void>((start) => waiting.push(start));
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task.
      const next = waiting.shift();
      if (next) next();
      else running--;
    }
  };
}

/** The large compressions of the service, of whole bodies and of shared parts, a few at a time. */
export const largeCompression = limited(2);
