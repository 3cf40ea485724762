/*
 * Runs the same three calls against a buffer connected before them, after them or to nothing, and
 * compares what the sink saw.
 */
import { describe, expect, it } from 'vitest';
import { BufferedService, type CrashService } from './crash_services';

function recordingSink() {
  const seen: string[] = [];
  const sink: CrashService = {
    name: 'sink',
    // Reports and breadcrumbs go into one list, so their order relative to each other is checked
    // too.
    record: async (e) => void seen.push(`report:${(e.error as Error).message}`),
    breadcrumb: (m) => void seen.push(`crumb:${m}`),
  };
  return { sink, seen };
}

describe('crash service buffer', () => {
  it.each([
    ['before connection: kept, then handed over in their order', 'before', ['crumb:one', 'report:boom', 'crumb:two']],
    ['after connection: straight through', 'after', ['crumb:one', 'report:boom', 'crumb:two']],
    ['connected to nothing: dropped', 'off', []],
  ])('breadcrumbs %s', async (_name, when, expected) => {
    // A fresh instance, as the exported services keep their queue and connection between cases.
    const service = new BufferedService('test');
    const { sink, seen } = recordingSink();
    if (when === 'after') await service.connect(sink);
    if (when === 'off') await service.connect(null);
    service.breadcrumb('one');
    await service.record({ error: new Error('boom') });
    service.breadcrumb('two');
    if (when === 'before') {
      // Nothing may reach the sink until connect flushes the queue.
      expect(seen).toEqual([]);
      await service.connect(sink);
    }
    expect(seen).toEqual(expected);
  });
});
