// Checks on cloud function parameters; each failure is a Parse validation error whose
// message names the parameter and what it must be.
import Parse from 'parse/node';

/** A cloud function's parameters as the client sent them. */
export type Params = Record<string, unknown>;

/**
 * Builds the error without throwing it, so a caller must write `throw invalid(...)`.
 */
export const invalid = (message: string) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);

export function oneOf<Value extends string>(params: Params, name: string, values: readonly Value[]): Value {
  // The cast only satisfies the compiler: a missing or non-string value matches nothing in the
  // list and is refused.
  if (!values.includes(params[name] as Value)) {
    throw invalid(`${name} must be one of ${values.map((value) => `"${value}"`).join(', ')}`);
  }
  return params[name] as Value;
}

export function integerInRange(params: Params, name: string, min: number, max: number): number {
  const value = params[name];
  // Both bounds are allowed, and nothing is converted: with 1 to 5, 5 passes, while "5" and 2.5
  // are refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw invalid(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

export function numberInRange(params: Params, name: string, min: number, max: number): number {
  const value = params[name];
  // NaN is neither below min nor above max, so without the isFinite test it would pass.
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw invalid(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

export function boolean(params: Params, name: string): boolean {
  const value = params[name];
  if (typeof value !== 'boolean') throw invalid(`${name} must be true or false`);
  return value;
}

export function optionalString(params: Params, name: string): string {
  const value = params[name];
  // Absent and sent-empty both come back as ''; null is not undefined, so it is refused below.
  if (value === undefined) return '';
  if (typeof value !== 'string') throw invalid(`${name} must be a text`);
  return value;
}
