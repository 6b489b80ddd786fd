// Parse's PostgreSQL adapter answers a count without conditions from the planner's row
// estimate, which is empty until a table is analysed and drifts as rows come and go:
// operators read those counts as the size of a class. Counts here are exact (the
// tables are small next to what a count(*) can scan). A freshly seeded database is
// analysed so that the planner starts from its real sizes; later, autovacuum keeps them.
import type { StorageAdapter } from './types/parseServer';

export async function countExactly(
  adapter: StorageAdapter,
  { analyse }: { analyse: boolean },
): Promise<void> {
  if (!adapter._client?.none) return;
  const estimatedCount = adapter.count.bind(adapter);
  adapter.count = (className: string, schema: unknown, query: unknown, readPreference?: unknown) =>
    estimatedCount(className, schema, query, readPreference, false);
  if (analyse) await adapter._client.none('ANALYZE');
}
