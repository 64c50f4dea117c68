// What the code under test prints, taken instead of reaching the test log: a green run shows only
// the runners' summaries, and a test that expects a printed line can assert on it. A failing
// test still shows what was taken, after its failure.
import { onTestFinished, vi } from 'vitest';

const METHODS = ['log', 'info', 'debug', 'warn', 'error'] as const;

export interface CapturedConsole {
  /** One entry per console call, its arguments joined by spaces. */
  readonly lines: string[];
  /** All lines, one per row. */
  text(): string;
}

function show(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? String(value);
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Takes the console's output for the rest of the current test (call it in the test or in `beforeEach`). */
export function captureConsole(): CapturedConsole {
  const lines: string[] = [];
  const originals = METHODS.map((m) => [m, console[m]] as const);
  const spies = METHODS.map((m) =>
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(show).join(' '));
    }),
  );
  onTestFinished(({ task }) => {
    for (const spy of spies) spy.mockRestore();
    if (task.result?.state === 'fail' && lines.length > 0) {
      const error = originals.find(([m]) => m === 'error')![1];
      error(`console output of "${task.name}":\n${lines.join('\n')}`);
    }
  });
  return { lines, text: () => lines.join('\n') };
}
