/*
 * Checks which messages pass the logger's threshold, what a handler receives and how the default
 * handler writes a line. The logger's threshold and handler are static, so each test changes state
 * that the others share, and the hooks put it back. Console output is caught in a list instead of
 * being printed.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Log, LogLevel } from './log';

/**
 * Taken while the module loads, before a test can replace the handler.
 */
const defaultHandler = Log.onHandleLog;
let printed: string[];
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
});
afterEach(() => {
  Log.dealLevel = LogLevel.debug;
  Log.onHandleLog = defaultHandler;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Log', () => {
  test('the default handler prints the local time, the level and the message', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The moment is given with its offset, and the expected 23:05:06 holds only where local time
    // is UTC+8.
    vi.setSystemTime(new Date('2026-03-04T23:05:06+08:00'));
    Log.D('开始定位');
    Log.Ex({ waybillNo: 'YD1', lon: 12 });
    expect(printed).toEqual(['2026-03-04 23:05:06[DEBUG]:开始定位', '2026-03-04 23:05:06[EXCEPTION]:{waybillNo: YD1, lon: 12}']);
  });

  // A level passes when it is equal to or above the threshold: at `info` (1), `debug` (0) is
  // dropped and `error` (3) gets through. WARNING is missing from the lists because none of the
  // four calls below logs at that level.
  test.each([
    [LogLevel.debug, ['DEBUG', 'INFO', 'ERROR', 'EXCEPTION']],
    [LogLevel.info, ['INFO', 'ERROR', 'EXCEPTION']],
    [LogLevel.error, ['ERROR', 'EXCEPTION']],
    [LogLevel.exception, ['EXCEPTION']],
  ])('threshold %i lets through %j', (threshold, expected) => {
    Log.dealLevel = threshold;
    const seen: string[] = [];
    Log.onHandleLog = (level) => seen.push(Log.levelDescrption(level));
    Log.D('d');
    Log.I('i');
    Log.Er('e');
    Log.Ex('x');
    expect(seen).toEqual(expected);
  });

  test('level texts, an unknown level included', () => {
    expect([0, 1, 2, 3, 4, 9].map((l) => Log.levelDescrption(l))).toEqual(['DEBUG', 'INFO', 'WARNING', 'ERROR', 'EXCEPTION', '']);
  });

  test('the handler gets the message object itself; the printer writes its text form', () => {
    const error = new Error('定位失败');
    const handler = vi.fn();
    Log.onHandleLog = handler;
    Log.Ex(error);
    expect(handler).toHaveBeenCalledWith(LogLevel.exception, error);
    Log.printToConsole(LogLevel.exception, error);
    // The clock is real here, so the pattern leaves the time out.
    expect(printed[0]).toMatch(/\[EXCEPTION\]:Error: 定位失败$/);
  });

  test('printToConsole called directly still applies the threshold', () => {
    Log.dealLevel = LogLevel.info;
    Log.printToConsole(LogLevel.debug, 'x');
    Log.printToConsole(LogLevel.info, 'y');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatch(/\[INFO\]:y$/);
  });

  test('secrets are masked in the printed line', () => {
    // A map is masked by key before it becomes text, while the next message is already text and is
    // masked by pattern. The account stays readable in both.
    Log.I({ account: '13800000001', password: 'dev123456' });
    Log.I('login account=13800000001&pwd=dev123456');
    expect(printed[0]).toMatch(/\[INFO\]:\{account: 13800000001, password: \*\*\*\}$/);
    expect(printed[1]).toMatch(/pwd=\*\*\*$/);
  });
});
