// What a tap on a banner picture does. Apart from the banner so that the lazily loaded carousel
// and the widget factory that loads it do not import each other.
import { pushNamed } from '../navigation/navigator';

/** Only web addresses open the in-app web page; a jump of any other form is ignored. */
export function isWebJump(jump: string): boolean {
  try {
    const protocol = new URL(jump).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** What a tap on banner item `index` does: opens the in-app web page for a web address. */
export function openAdJump(jumps: readonly string[], index: number): void {
  const jump = index < jumps.length ? (jumps[index] ?? '') : '';
  if (jump === '' || !isWebJump(jump)) return;
  void pushNamed('/webPage', { url: jump });
}
