// Which hosts count as this machine: the stand-in backend's, the only ones plain HTTP may reach
// and the mark of a development build.

/** Loopback hosts may use plain HTTP (the stand-in backend). */
export function isLoopbackUrl(url: string): boolean {
  try {
    const host = new URL(url).hostname;
    return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
  } catch {
    return false;
  }
}
