import { redactText, redactedText } from '../utils/redact';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time; written out so the log needs no date library at start. */
export function localTimestamp(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** In order of severity. */
export enum LogLevel {
  debug,
  info,
  waring,
  error,
  exception,
}

const LEVEL_TEXT: Record<number, string> = {
  [LogLevel.debug]: 'DEBUG',
  [LogLevel.info]: 'INFO',
  [LogLevel.waring]: 'WARNING',
  [LogLevel.error]: 'ERROR',
  [LogLevel.exception]: 'EXCEPTION',
};

export type LogHandler = (level: LogLevel, message: unknown) => void;

/** The app's logger: a level threshold and one replaceable handler. */
export class Log {
  static dealLevel: LogLevel = LogLevel.debug;
  static onHandleLog: LogHandler = Log.printToConsole;

  static D(message: unknown): void {
    Log._dealMessage(message, LogLevel.debug);
  }

  static I(message: unknown): void {
    Log._dealMessage(message, LogLevel.info);
  }

  static Er(message: unknown): void {
    Log._dealMessage(message, LogLevel.error);
  }

  static Ex(message: unknown): void {
    Log._dealMessage(message, LogLevel.exception);
  }

  static _dealMessage(message: unknown, level: LogLevel): void {
    if (level >= Log.dealLevel) Log.onHandleLog(level, message);
  }

  static levelDescrption(level: LogLevel): string {
    return LEVEL_TEXT[level] ?? '';
  }

  /** The default handler: "yyyy-MM-dd HH:mm:ss[LEVEL]:message", secrets masked. */
  static printToConsole(level: LogLevel, message: unknown): void {
    // Checked again here so the handler can be called directly.
    if (level < Log.dealLevel) return;
    // A map is masked before it is written out, so a value is masked whole whatever it holds.
    console.log(`${localTimestamp(new Date())}[${Log.levelDescrption(level)}]:${redactText(redactedText(message))}`);
  }
}
