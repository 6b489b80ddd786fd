type BackendRecord = { id?: string };

// The list without every entry of the record's id; unsaved records compare by identity.
export const without = <R extends BackendRecord>(list: readonly R[], record: R): R[] =>
  list.filter((entry) => (record.id === undefined ? entry !== record : entry.id !== record.id));

// The record first, then the list without it.
export const toFront = <R extends BackendRecord>(list: readonly R[], record: R): R[] => [
  record,
  ...without(list, record),
];
