import { isJsonNumber } from '../../utils/json_codec';
import { redactText } from '../../utils/redact';

/** A failure of the second HTTP manager: the answer's body (or a stack trace), the status, a text. */
export class HTTPError extends Error {
  readonly data: unknown;
  readonly statusCode: number;

  constructor(data: unknown, statusCode: number, message: string) {
    super(message);
    this.name = 'HTTPError';
    this.data = data;
    this.statusCode = statusCode;
  }

  /** Short and safe for log lines: texts quoted (secrets masked), scalars as they are, objects by type. */
  override toString(): string {
    const d = this.data;
    if (d === null || d === undefined) return 'null';
    if (typeof d === 'string') return JSON.stringify(redactText(d));
    if (typeof d === 'number' || typeof d === 'boolean' || typeof d === 'bigint') return String(d);
    if (isJsonNumber(d)) return d.value;
    if (typeof d === 'object') return (d as object).constructor?.name ?? 'Object';
    return typeof d;
  }
}
