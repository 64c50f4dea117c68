/**
 * Types the font path and the two planning functions; a plan carries either commands or the reason
 * why not.
 */
export const FONT_FILE: string;
export function missingPackages(input: { hasChromium: boolean; hasFont: boolean; platform: string }): string[];
export function installPlan(
  missing: string[],
  machine: { hasApt: boolean; isRoot: boolean; hasSudo: boolean; interactive: boolean },
): { commands: string[][]; why?: undefined } | { why: string; commands?: undefined };
