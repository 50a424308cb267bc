/*
 * Holds `RequestTallies` to prom-client's own output: the same requests go to both, and the two
 * registries must write the same lines. A second test covers a histogram that has seen no
 * requests.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { Counter, Histogram, Registry } from 'prom-client';

import { REQUEST_TIME_BUCKETS, RequestTallies, talliedHistogram } from './requestTallies';

const NAME = 'quorvane_http_request_duration_seconds';
const HELP = 'Time from the request to its answer';

/** Requests as the onResponse hook sees them: method, route pattern, status, seconds. */
const REQUESTS: [string, string, number, number][] = [
  ['GET', '/live/2d/info', 200, 0.0004],
  ['GET', '/live/2d/info', 200, 0.001], // on a bound: counted in that bucket, as Prometheus has it
  ['GET', '/live/2d/info', 304, 0.0002],
  ['GET', '/twods/:date', 404, 0.03],
  ['GET', 'unmatched', 404, 0.0001],
  ['POST', '/holidays/is-holiday', 200, 7], // beyond the last bound: +Inf only
  ['GET', '/live/2d/info', 200, 0.2],
];

describe('the request tallies', () => {
  test('write the same text as prom-client’s own counter and histogram fed the same requests', async () => {
    const tallies = new RequestTallies();
    const ours = new Registry();
    new Counter({
      name: 'requests_total',
      help: 'Requests',
      labelNames: ['method', 'route', 'status'],
      registers: [ours],
      collect() {
        // The tallies hold running totals, so the counter is cleared before they are added.
        // Without this a total of 3 would read 6 at the second scrape.
        this.reset();
        for (const { labels, count } of tallies.series()) this.inc(labels, count);
      },
    });
    ours.registerMetric(talliedHistogram(tallies, NAME, HELP));

    const theirs = new Registry();
    const counter = new Counter({ name: 'requests_total', help: 'Requests', labelNames: ['method', 'route', 'status'], registers: [theirs] });
    const histogram = new Histogram({ name: NAME, help: HELP, labelNames: ['method', 'route', 'status'], buckets: [...REQUEST_TIME_BUCKETS], registers: [theirs] });

    // Both sides add the seconds in the same order, so their floating-point sums agree too. For
    // the live route's 200s the buckets read 2 from 0.001 up to 0.1, then 3 from 0.25 on, and the
    // 7-second request shows only in its `+Inf` bucket.
    for (const [method, route, status, seconds] of REQUESTS) {
      tallies.record(method, route, status, seconds);
      // The tallies write the status as a string, so prom-client's labels are given one as well.
      const labels = { method, route, status: String(status) };
      counter.inc(labels);
      histogram.observe(labels, seconds);
    }
    // Series come out in the order each was first seen in both; compare them as sets of lines.
    const lines = async (registry: Registry) => (await registry.metrics()).split('\n').filter(Boolean).sort();
    assert.deepEqual(await lines(ours), await lines(theirs));
  });

  test('start from nothing: no series before the first request', async () => {
    const registry = new Registry();
    registry.registerMetric(talliedHistogram(new RequestTallies(), NAME, HELP));
    // The HELP and TYPE lines are still written when there are no series; `trim` drops the line
    // ending.
    assert.equal((await registry.metrics()).trim(), `# HELP ${NAME} ${HELP}\n# TYPE ${NAME} histogram`);
  });
});
