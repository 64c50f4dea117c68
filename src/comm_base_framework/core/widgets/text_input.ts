import { Observable } from '../../../navigation/observable';
import { collapsed, type TextEditingValue, type TextInputFormatter } from '../utils/us_number_input_formatter';

export type { TextEditingValue, TextInputFormatter } from '../utils/us_number_input_formatter';
export { collapsed };

/** Splits a text into user-perceived characters, so a cut never halves an emoji. */
export function characters(text: string): string[] {
  const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
  if (!Segmenter) return Array.from(text);
  return Array.from(new Segmenter(undefined, { granularity: 'grapheme' }).segment(text), (s) => s.segment);
}

/** Caps the number of characters of a field; a longer edit is cut to the first `maxLength`. */
export class LengthLimitingTextInputFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number | null) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const max = this.maxLength;
    if (max == null || max < 0) return newValue;
    const chars = characters(newValue.text);
    if (chars.length <= max) return newValue;
    // Typing into a full field keeps the old text; a paste or a longer text is cut.
    if (characters(oldValue.text).length === max && oldValue.selection.start === oldValue.selection.end) return oldValue;
    const text = chars.slice(0, max).join('');
    return collapsed(text, Math.min(newValue.selection.end, text.length));
  }
}

/** Keeps only the characters `pattern` allows (allow) or drops those it matches (deny). */
export class FilteringTextInputFormatter implements TextInputFormatter {
  constructor(
    readonly pattern: RegExp,
    readonly allow: boolean,
  ) {}

  static allow(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, true);
  }

  static deny(pattern: RegExp): FilteringTextInputFormatter {
    return new FilteringTextInputFormatter(pattern, false);
  }

  static readonly digitsOnly = FilteringTextInputFormatter.allow(/[0-9]/);

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const test = new RegExp(this.pattern.source, this.pattern.flags.replace('g', ''));
    const keep = (ch: string) => test.test(ch) === this.allow;
    const before = Array.from(newValue.text.slice(0, newValue.selection.end)).filter(keep).join('');
    const text = Array.from(newValue.text).filter(keep).join('');
    return collapsed(text, before.length);
  }
}

/** The soft keyboard a field asks for. */
export interface TextInputType {
  readonly name: 'text' | 'multiline' | 'number' | 'phone' | 'datetime' | 'emailAddress' | 'url' | 'visiblePassword' | 'name';
  readonly decimal?: boolean;
  readonly signed?: boolean;
}

export const TextInputType = Object.freeze({
  text: { name: 'text' } as TextInputType,
  multiline: { name: 'multiline' } as TextInputType,
  number: { name: 'number' } as TextInputType,
  phone: { name: 'phone' } as TextInputType,
  datetime: { name: 'datetime' } as TextInputType,
  emailAddress: { name: 'emailAddress' } as TextInputType,
  url: { name: 'url' } as TextInputType,
  visiblePassword: { name: 'visiblePassword' } as TextInputType,
  name: { name: 'name' } as TextInputType,
  numberWithOptions: ({ decimal = false, signed = false }: { decimal?: boolean; signed?: boolean } = {}): TextInputType => ({
    name: 'number',
    decimal,
    signed,
  }),
});

/** The HTML input mode of a keyboard type. */
export function inputModeOf(type: TextInputType): 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'url' {
  switch (type.name) {
    case 'number':
      return type.decimal ? 'decimal' : 'numeric';
    case 'phone':
      return 'tel';
    case 'emailAddress':
      return 'email';
    case 'url':
      return 'url';
    default:
      return 'text';
  }
}

/**
 * Holds a field's text and selection; forms read and set it, the field follows. Every change
 * notifies, so the field's owner re-renders by following it (`PageController.listen` or
 * `useListenable`), never through a callback of the field.
 */
export class TextEditingController extends Observable {
  private current: TextEditingValue;
  private readonly removers = new Map<() => void, () => void>();

  constructor(text = '') {
    super();
    this.current = collapsed(text);
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    this.setValue(next);
  }

  /** Sets text and selection; notifies when either changed. */
  setValue(next: TextEditingValue): void {
    if (next.text === this.current.text && next.selection.start === this.current.selection.start && next.selection.end === this.current.selection.end) return;
    this.current = next;
    this.notify();
  }

  get text(): string {
    return this.current.text;
  }

  set text(text: string) {
    this.value = collapsed(text);
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): () => void {
    const remove = this.subscribe(listener);
    this.removers.set(listener, remove);
    return () => {
      remove();
      this.removers.delete(listener);
    };
  }

  removeListener(listener: () => void): void {
    this.removers.get(listener)?.();
    this.removers.delete(listener);
  }
}
