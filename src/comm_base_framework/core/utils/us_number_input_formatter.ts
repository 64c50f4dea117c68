export interface TextSelection {
  readonly start: number;
  readonly end: number;
}

/** A text field's text and selection, as an input formatter sees it. */
export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

export function collapsed(text: string, offset: number = text.length): TextEditingValue {
  return { text, selection: { start: offset, end: offset } };
}

// Finite decimal numerals only: no blanks, "NaN" or "Infinity".
const NUMERAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Decimal amounts with at most `digit` characters after the point. */
export class UsNumberTextInputFormatter implements TextInputFormatter {
  constructor(readonly digit: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text: string;
    let offset: number;
    if (newValue.text === '.') {
      text = '0.';
      offset = newValue.selection.end + 1;
    } else if (
      (newValue.text === '' || UsNumberTextInputFormatter.readsAsNumber(newValue.text)) &&
      UsNumberTextInputFormatter.getValueDigit(newValue.text) <= this.digit
    ) {
      text = newValue.text;
      offset = newValue.selection.end;
    } else {
      text = oldValue.text;
      offset = oldValue.selection.end;
    }
    return collapsed(text, offset);
  }

  static readsAsNumber(text: string): boolean {
    return NUMERAL.test(text);
  }

  /** Characters between the first and second "."; -1 without a ".". */
  static getValueDigit(text: string): number {
    const first = text.indexOf('.');
    if (first < 0) return -1;
    const second = text.indexOf('.', first + 1);
    return (second < 0 ? text.length : second) - first - 1;
  }

  static strToFloat(text: string, fallback: number): number {
    return UsNumberTextInputFormatter.readsAsNumber(text) ? Number(text) : fallback;
  }
}
