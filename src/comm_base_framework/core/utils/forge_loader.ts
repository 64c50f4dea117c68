import type forgeType from 'node-forge';

export type Forge = typeof forgeType;

/**
 * Loads node-forge pieces once, on first use. `load` must list its `import()` calls literally so
 * the bundler puts them in a lazy chunk; the first one is 'node-forge/lib/forge'. A failed load
 * (chunk fetch offline) is retried on the next call.
 */
export function forgeLoader(load: () => Promise<[{ default: Forge }, ...unknown[]]>): () => Promise<Forge> {
  let loading: Promise<Forge> | undefined;
  return () => {
    loading ??= load().then(
      ([core]) => core.default,
      (e: unknown) => {
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
}
