/*
 * Runs two test servers one after the other on the same data folder, stopping the first before the
 * second starts. What the first one answered is the yardstick for the second: the day list must be
 * equal, the live board must carry the same stored outcome, and the migration ledger must hold one
 * row per step.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { startTestServer, temporaryFolder } from '../test/testServer';
import { resultsMigrations } from './results/resultsMigrations';

test('a restart keeps the fixed outcomes and the history, and does not seed again', async () => {
  const folder = temporaryFolder();
  try {
    const first = await startTestServer(folder.dir, { at: '2026-03-02T11:00:00+07:00' });
    assert.ok(first.app.quorvane.seeded);
    // 12:10 is past the 12:01 result time, so the day's first outcome is fixed before the list is
    // captured.
    await first.tickAt('2026-03-02T12:10:00+07:00');
    const before = await (await first.request('twods')).json();
    await (await first.request('twods/2026-03-02')).json();
    await first.stop();

    // Back an hour later (the demo clock restarted): nothing is recomputed or lost.
    const second = await startTestServer(folder.dir, { at: '2026-03-02T13:10:00+07:00' });
    // The inner block stops the second server before the outer one removes the folder it works in.
    try {
      assert.equal(second.app.quorvane.seeded, null);
      const after = (await (await second.request('twods')).json()) as Record<string, unknown>[];
      assert.deepEqual(after, before);
      const live = second.app.quorvane.market.payload.snapshot;
      assert.equal(live.market_status, 'Intermission');
      assert.deepEqual(live.first_out, after[0]?.first_out);
      const ledger = await second.results.all<{ id: number }>("SELECT id FROM schema_migrations WHERE namespace = 'results' ORDER BY id");
      assert.deepEqual(
        ledger.map((row) => Number(row.id)),
        resultsMigrations.map((step) => step.id),
        'each step applied once',
      );
    } finally {
      await second.stop();
    }
  } finally {
    folder.remove();
  }
});
