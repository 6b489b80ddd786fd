// Checks on cloud function parameters; each failure is a Parse validation error whose
// message names the parameter and what it must be.
const { Parse } = require('parse/node');

const invalid = (message) => new Parse.Error(Parse.Error.VALIDATION_ERROR, message);

function oneOf(params, name, values) {
  if (!values.includes(params[name])) {
    throw invalid(`${name} must be one of ${values.map((value) => `"${value}"`).join(', ')}`);
  }
  return params[name];
}

function integerInRange(params, name, min, max) {
  const value = params[name];
  if (!Number.isInteger(value) || value < min || value > max) {
    throw invalid(`${name} must be an integer from ${min} to ${max}`);
  }
  return value;
}

function numberInRange(params, name, min, max) {
  const value = params[name];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < min || value > max) {
    throw invalid(`${name} must be a number from ${min} to ${max}`);
  }
  return value;
}

function boolean(params, name) {
  if (typeof params[name] !== 'boolean') throw invalid(`${name} must be true or false`);
  return params[name];
}

function optionalString(params, name) {
  const value = params[name];
  if (value === undefined) return '';
  if (typeof value !== 'string') throw invalid(`${name} must be a text`);
  return value;
}

module.exports = { invalid, oneOf, integerInRange, numberInRange, boolean, optionalString };
