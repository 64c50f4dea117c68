import { HttpUrlHelper } from '../../contanst/HttpUrlHelper';

// The signed headers carry the user's token and secret, so they go only to the backend's own
// service roots. URLs are compared parsed (scheme, host, port, then whole path segments): a text
// prefix would also match "https://backend.example.com.evil.net" or "/weixin-fake".

interface Root {
  origin: string;
  path: string;
}

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

function rootOf(url: string): Root | null {
  const u = parse(url);
  if (!u || (u.protocol !== 'https:' && u.protocol !== 'http:')) return null;
  return { origin: u.origin, path: u.pathname.replace(/\/+$/, '') };
}

/** The service roots of the environment in force, read at call time. */
export function backendRoots(): string[] {
  return [
    // "/weixin/" + any segment, or the check environment's bare host.
    HttpUrlHelper.getRootUrl(''),
    HttpUrlHelper.getLoginRootUrl(),
    HttpUrlHelper.getImgRootUrl(),
    HttpUrlHelper.getCheckImgRootUrl(),
  ];
}

/** True when `root` covers `url`: same scheme, host and port, and the root's path as whole segments. */
export function isUnderRoot(url: string, root: string): boolean {
  const u = parse(url);
  const r = rootOf(root);
  if (!u || !r || u.origin !== r.origin || u.username !== '' || u.password !== '') return false;
  if (r.path === '') return true;
  return u.pathname === r.path || u.pathname.startsWith(`${r.path}/`);
}

export function isBackendUrl(url: string): boolean {
  let roots: string[];
  try {
    roots = backendRoots();
  } catch {
    // A misconfigured host signs nothing.
    return false;
  }
  return roots.some((root) => isUnderRoot(url, root));
}
