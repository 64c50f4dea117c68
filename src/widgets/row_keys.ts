// React keys for rows that carry a backend id. The id keeps a row's element when rows are added
// before it; the backend may repeat an id (a row moved across pages between two requests, a
// duplicated record), so a repeat gets its occurrence appended: every answered row shows once,
// in order, and no two siblings share a key.

const cache = new WeakMap<readonly unknown[], string[]>();

/** One key per row, in order; computed once per rows list. */
export function rowKeys<T>(rows: readonly T[], idOf: (row: T) => unknown): string[] {
  let keys = cache.get(rows);
  if (!keys) {
    const used = new Set<string>();
    keys = rows.map((row) => {
      const raw = idOf(row);
      const id = raw === null || raw === undefined ? '' : String(raw);
      let key = id;
      // An id may itself read like a repeat's key ("a#2"): take the next key nobody holds.
      for (let n = 2; used.has(key); n++) key = `${id}#${n}`;
      used.add(key);
      return key;
    });
    cache.set(rows, keys);
  }
  return keys;
}
