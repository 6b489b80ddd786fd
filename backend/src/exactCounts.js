// Parse's PostgreSQL adapter answers a count without conditions from the planner's row
// estimate, which is empty until a table is analysed and drifts as rows come and go:
// operators read those counts as the size of a class. Counts here are exact (the
// tables are small next to what a count(*) can scan), and the tables are analysed
// once the backend has set them up so that the planner starts from their real sizes.
async function countExactly(adapter) {
  if (!adapter._client?.none) return;
  const estimatedCount = adapter.count.bind(adapter);
  adapter.count = (className, schema, query, readPreference) =>
    estimatedCount(className, schema, query, readPreference, false);
  await adapter._client.none('ANALYZE');
}

module.exports = { countExactly };
