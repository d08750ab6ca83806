import { Ajv } from 'ajv';

/**
 * One validator for request bodies and import files. Types are never coerced: a number sent as
 * text is a wrong JSON type, not a number.
 */
export const ajv = new Ajv({
  coerceTypes: false,
  useDefaults: false,
  removeAdditional: false,
  allErrors: false,
  strictTuples: false,
});
