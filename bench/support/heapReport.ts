/**
 * Preloaded into a server the benchmarks start (`node --expose-gc --import ./bench/support/heapReport.ts`):
 * on SIGUSR2 it collects the heap and prints one line "heap BYTES rss BYTES buffers BYTES" on
 * stderr (buffers: `external` + `arrayBuffers`, where sockets' unsent data lives), so a benchmark
 * can read the server's own memory from outside.
 */
process.on('SIGUSR2', () => {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  gc?.();
  const usage = process.memoryUsage();
  process.stderr.write(`heap ${usage.heapUsed} rss ${usage.rss} buffers ${usage.external + usage.arrayBuffers}\n`);
});
