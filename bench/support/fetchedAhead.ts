/** One request of a Lighthouse report's network-requests audit, as far as the benches read it. */
export type NetworkRequest = { url: string; transferSize: number; networkRequestTime: number; networkEndTime: number };

/**
 * The bytes of what the page fetched ahead once its first screen had settled: everything from the
 * first request for another screen's bundle on (the page's own bundle is asked for from its head,
 * beside the start-up bundle). Zero for a page that fetches nothing ahead.
 */
export function bytesFetchedAhead(requests: NetworkRequest[]): number {
  const startup = requests.find((request) => /\/index-[0-9a-f]{32}\.js$/.test(request.url));
  if (!startup) return 0;
  const ahead = requests
    .filter((request) => /Screen-[0-9a-f]{32}\.js$/.test(request.url) && request.networkRequestTime > startup.networkEndTime)
    .map((request) => request.networkRequestTime);
  if (ahead.length === 0) return 0;
  const from = Math.min(...ahead);
  return requests.filter((request) => request.networkRequestTime >= from).reduce((sum, request) => sum + request.transferSize, 0);
}
