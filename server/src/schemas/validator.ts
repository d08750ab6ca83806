import { Ajv } from 'ajv';
import { isDateTimeText } from './date-time';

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

ajv.addFormat('date-time-text', { type: 'string', validate: isDateTimeText });
