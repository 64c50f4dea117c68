// Initial values for records whose readers may still leave a member without a value (the base
// framework's number readers): the member starts at "", 0, 0.0, false or [] but keeps a nullable type.
import type { AnySchema, FieldKind } from './record_engine';

function emptyOf(kind: FieldKind): unknown {
  switch (kind) {
    case 'text':
      return '';
    case 'int':
      return 0;
    case 'real':
      return 0.0;
    case 'bool':
      return false;
    case 'record':
      return null;
    default:
      return [];
  }
}

/** Sets the named members (every member when none is named) to their kind's empty value. */
export function startEmpty(record: object, schema: AnySchema, names?: readonly string[]): void {
  const target = record as Record<string, unknown>;
  const only = names ? new Set(names) : null;
  for (const field of schema.fields) {
    if (only === null || only.has(field.name)) target[field.name] = emptyOf(field.kind);
  }
}
