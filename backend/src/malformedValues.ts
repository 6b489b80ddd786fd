// Malformed values in a request, found before Parse Server passes them to the
// database, where they would end as a 500 "Internal server error". Each gets a Parse
// error that says what is wrong.
import Parse from 'parse/node';

import type { SchemaController } from './types/parseServer';

type JsonObject = Record<string, unknown>;

const MAX_DEPTH = 32;

const invalidJSON = (message: string) => new Parse.Error(Parse.Error.INVALID_JSON, message);
const invalidQuery = (message: string) => new Parse.Error(Parse.Error.INVALID_QUERY, message);

// Operators that need PostGIS, which the database may not have.
const UNSUPPORTED_OPERATORS = new Set([
  '$nearSphere',
  '$centerSphere',
  '$maxDistance',
  '$maxDistanceInRadians',
  '$maxDistanceInKilometers',
  '$maxDistanceInMiles',
  '$geoIntersects',
]);
// Operators the app never sends whose operands reach the database unchecked: a far
// relative time or a text search's language and syntax fail there; a $select on a
// position reads a field no client may see.
const REFUSED_OPERATORS = new Set(['$relativeTime', '$text', '$select', '$dontSelect']);

// The dates the database stores: years 1 to 9999.
const FIRST_DATE = new Date('0001-01-01T00:00:00Z').getTime();
const LAST_DATE = Date.UTC(9999, 11, 31, 23, 59, 59, 999);

const UPDATE_OPERATIONS = new Set([
  'Delete',
  'Increment',
  'Add',
  'AddUnique',
  'Remove',
  'AddRelation',
  'RemoveRelation',
  'Batch',
  'SetOnInsert',
]);

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

// A field of a decoded value, or undefined when the value is no object.
const fieldOf = (value: unknown, name: string): unknown =>
  value !== null && typeof value === 'object' ? (value as JsonObject)[name] : undefined;

function checkGeoPoint({ latitude, longitude }: JsonObject) {
  if (!isFiniteNumber(latitude) || latitude < -90 || latitude > 90) {
    throw invalidJSON('A GeoPoint latitude must be a number from -90 to 90');
  }
  if (!isFiniteNumber(longitude) || longitude < -180 || longitude > 180) {
    throw invalidJSON('A GeoPoint longitude must be a number from -180 to 180');
  }
}

function checkDate({ iso }: JsonObject) {
  if (typeof iso !== 'string' || Number.isNaN(Date.parse(iso))) {
    throw invalidJSON('A Date needs an ISO 8601 date and time in "iso"');
  }
  const time = Date.parse(iso);
  if (time < FIRST_DATE || time > LAST_DATE) throw invalidJSON('A Date must lie in the years 1 to 9999');
}

function checkOperation(op: string, { amount, objects }: JsonObject) {
  if (!UPDATE_OPERATIONS.has(op)) throw invalidJSON(`Unknown update operation "${op}"`);
  if (op === 'Increment' && !isFiniteNumber(amount))
    throw invalidJSON('Increment needs a number in "amount"');
  if (
    ['Add', 'AddUnique', 'Remove', 'AddRelation', 'RemoveRelation'].includes(op) &&
    !Array.isArray(objects)
  ) {
    throw invalidJSON(`${op} needs a list in "objects"`);
  }
}

// The constraint operators whose operand Parse Server passes on unchecked.
function checkConstraint(key: string, operand: unknown) {
  if (UNSUPPORTED_OPERATORS.has(key)) throw invalidQuery(`${key} is not supported; use $within with a $box`);
  if (REFUSED_OPERATORS.has(key)) throw invalidQuery(`${key} is not supported`);
  if (
    key === '$box' &&
    !(
      Array.isArray(operand) &&
      operand.length === 2 &&
      operand.every((corner) => fieldOf(corner, '__type') === 'GeoPoint')
    )
  ) {
    throw invalidQuery('$box must be a list of two GeoPoints');
  }
  if (key === '$exists' && typeof operand !== 'boolean') throw invalidQuery('$exists must be true or false');
  if (
    key === '$relatedTo' &&
    !(
      fieldOf(fieldOf(operand, 'object'), '__type') === 'Pointer' &&
      typeof fieldOf(operand, 'key') === 'string'
    )
  ) {
    throw invalidQuery('$relatedTo needs a Pointer in "object" and a field name in "key"');
  }
}

// The database cannot store the NUL character in a text.
function checkText(value: unknown) {
  if (typeof value === 'string' && value.includes('\u0000'))
    throw invalidJSON('Texts may not contain the NUL character');
}

// Parse Server's triggers cannot encode a file without its address, and the error ends
// the whole process.
function checkFile(value: JsonObject) {
  if (typeof value.name !== 'string' || typeof value.url !== 'string')
    throw invalidJSON('A file must carry its name and its url, as its upload answered them');
}

// Walks a decoded body or query: bounded in depth, so that a deeply nested value is
// refused before any recursive code of Parse Server meets it.
export function checkValue(value: unknown, depth = 0): void {
  checkText(value);
  if (value === null || typeof value !== 'object') return;
  if (depth >= MAX_DEPTH) throw invalidJSON(`The request is nested too deeply (at most ${MAX_DEPTH} levels)`);
  if (Array.isArray(value)) {
    value.forEach((item) => checkValue(item, depth + 1));
    return;
  }
  const object = value as JsonObject;
  if (object.__type === 'GeoPoint') checkGeoPoint(object);
  if (object.__type === 'Date') checkDate(object);
  if (object.__type === 'File') checkFile(object);
  if (typeof object.__op === 'string') checkOperation(object.__op, object);
  for (const [key, item] of Object.entries(object)) {
    checkText(key);
    checkConstraint(key, item);
    checkValue(item, depth + 1);
  }
}

function checkCount(name: string, value: unknown) {
  if (value === undefined) return;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (!Number.isInteger(number) || (number as number) < 0)
    throw invalidQuery(`${name} must be a whole number of at least 0`);
}

function parsedWhere(where: unknown): unknown {
  if (typeof where !== 'string') return where;
  try {
    return JSON.parse(where);
  } catch {
    throw invalidJSON('where must be a JSON object');
  }
}

// What a compared value must be, by the field's type; the database refuses any other
// with an error Parse Server reports as internal.
const COMPARABLE: Record<string, [(value: unknown) => boolean, string] | undefined> = {
  Number: [isFiniteNumber, 'a number'],
  String: [(value) => typeof value === 'string', 'a text'],
  Boolean: [(value) => typeof value === 'boolean', 'true or false'],
  Date: [(value) => fieldOf(value, '__type') === 'Date', 'a Date'],
};
const COMPARISONS = new Set(['$lt', '$lte', '$gt', '$gte', '$eq', '$ne']);

function checkComparisons(where: unknown, className: string, schema: SchemaController, depth = 0): void {
  if (!where || typeof where !== 'object' || Array.isArray(where) || depth > MAX_DEPTH) return;
  for (const [field, condition] of Object.entries(where)) {
    if (['$or', '$and', '$nor'].includes(field) && Array.isArray(condition)) {
      condition.forEach((part) => checkComparisons(part, className, schema, depth + 1));
      continue;
    }
    const expected = schema.getExpectedType(className, field);
    const type = typeof expected === 'string' ? expected : expected?.type;
    const [fits, kind] = (type === undefined ? undefined : COMPARABLE[type]) ?? [];
    const refuse = (what: string) => {
      throw invalidQuery(`${field} is a ${type} field, so ${what} must be ${kind}`);
    };
    const operators =
      condition &&
      typeof condition === 'object' &&
      !Array.isArray(condition) &&
      (condition as JsonObject).__type === undefined
        ? Object.entries(condition)
        : [['', condition]];
    for (const [operator, operand] of operators) {
      if (['$inQuery', '$notInQuery'].includes(operator))
        // The class as Parse Server looks it up: by its name as a text.
        checkComparisons(fieldOf(operand, 'where'), String(fieldOf(operand, 'className')), schema, depth + 1);
      if (!fits || operand === null) continue;
      if ((operator === '' || COMPARISONS.has(operator)) && !fits(operand))
        refuse('a value compared with it');
      if (
        ['$in', '$nin'].includes(operator) &&
        Array.isArray(operand) &&
        !operand.every((item) => item === null || fits(item))
      ) {
        refuse(`every value of ${operator}`);
      }
    }
  }
}

// Query options of a find: in the query string of a GET, or in the body of a POST that
// overrides its method.
export async function checkQueryOptions(
  options: unknown,
  className: string | undefined,
  loadSchema: () => Promise<SchemaController>,
): Promise<void> {
  if (!options || typeof options !== 'object') return;
  const { skip, limit, where: sentWhere } = options as JsonObject;
  checkCount('skip', skip);
  checkCount('limit', limit);
  const where = parsedWhere(sentWhere);
  checkValue(where);
  if (className && where) checkComparisons(where, className, await loadSchema());
}
