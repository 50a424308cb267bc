import type { Histogram, Metric, MetricValueWithName } from 'prom-client';

type Label = 'method' | 'route' | 'status';
type Labels = Record<Label, string>;
type Series = { labels: Labels; count: number; seconds: number; buckets: number[] };

/** Upper bounds of the request time buckets, in seconds. */
export const REQUEST_TIME_BUCKETS = [0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5] as const;

/**
 * Requests counted and timed per method, route pattern and status, in plain numbers: a request
 * adds to its series found through three map lookups on strings the server already holds, where
 * prom-client's own counter and histogram check, sort and hash the labels of every observation.
 * prom-client writes them out at a scrape (`counter` and `histogram`), the same text its own
 * metrics of those names would give.
 */
export class RequestTallies {
  /** route → status → method → series. Every key comes from a small fixed set (see metrics.ts). */
  private readonly byRoute = new Map<string, Map<number, Map<string, Series>>>();

  record(method: string, route: string, status: number, seconds: number): void {
    let byStatus = this.byRoute.get(route);
    if (!byStatus) this.byRoute.set(route, (byStatus = new Map()));
    let byMethod = byStatus.get(status);
    if (!byMethod) byStatus.set(status, (byMethod = new Map()));
    let series = byMethod.get(method);
    if (!series) {
      series = { labels: { method, route, status: String(status) }, count: 0, seconds: 0, buckets: REQUEST_TIME_BUCKETS.map(() => 0) };
      byMethod.set(method, series);
    }
    series.count += 1;
    series.seconds += seconds;
    for (let index = 0; index < REQUEST_TIME_BUCKETS.length; index++) {
      if (seconds <= (REQUEST_TIME_BUCKETS[index] ?? 0)) {
        series.buckets[index] = (series.buckets[index] ?? 0) + 1;
        break;
      }
    }
  }

  *series(): Generator<Series> {
    for (const byStatus of this.byRoute.values()) for (const byMethod of byStatus.values()) yield* byMethod.values();
  }

  /** The values of a Prometheus histogram named `name`: cumulative buckets, +Inf, the sum and the count of each series. */
  histogramValues(name: string): MetricValueWithName<Label | 'le'>[] {
    const values: MetricValueWithName<Label | 'le'>[] = [];
    for (const { labels, count, seconds, buckets } of this.series()) {
      let below = 0;
      REQUEST_TIME_BUCKETS.forEach((bound, index) => {
        below += buckets[index] ?? 0;
        values.push({ metricName: `${name}_bucket`, labels: { le: bound, ...labels }, value: below });
      });
      values.push({ metricName: `${name}_bucket`, labels: { le: '+Inf', ...labels }, value: count });
      values.push({ metricName: `${name}_sum`, labels, value: seconds });
      values.push({ metricName: `${name}_count`, labels, value: count });
    }
    return values;
  }
}

/**
 * A histogram as the registry reads it, its values taken from the tallies at each scrape. The
 * registry writes any metric from `get()`; the one cast says that this object is one.
 */
export function talliedHistogram(tallies: RequestTallies, name: string, help: string): Metric<Label> {
  const histogram = {
    name,
    help,
    type: 'histogram',
    aggregator: 'sum',
    get: async () => ({ name, help, type: 'histogram', aggregator: 'sum', values: tallies.histogramValues(name) }),
    reset: () => undefined,
  };
  return histogram as unknown as Histogram<Label>;
}
