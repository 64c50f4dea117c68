// Initial values for records whose readers may still leave a member without a value (the base
// framework's number readers): the member starts at "", 0, 0.0, false or [] but keeps a nullable type.
import { type AnySchema, emptyValue } from './record_engine';

/** Sets the named members (every member when none is named) to their kind's empty value. */
export function startEmpty(record: object, schema: AnySchema, names?: readonly string[]): void {
  const target = record as Record<string, unknown>;
  const only = names ? new Set(names) : null;
  for (const field of schema.fields) {
    // A json member starts as [] here, unlike the null of an initialised record.
    if (only === null || only.has(field.name)) target[field.name] = field.kind === 'json' ? [] : emptyValue(field.kind);
  }
}
