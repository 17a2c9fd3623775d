interface Store<K, V> {
  get(key: K): V | undefined;
  set(key: K, value: V): unknown;
}

/**
 * Wraps a pure function so each key is computed once. The clock is described every second with the
 * same configuration objects; handing the platform the same derived objects lets it skip work. A
 * WeakMap as `store` lets the keys go.
 */
export function cachePer<K, V>(
  compute: (key: K) => V,
  store: Store<K, V> = new Map<K, V>(),
): (key: K) => V {
  return (key) => {
    let value = store.get(key);
    if (value === undefined) {
      value = compute(key);
      store.set(key, value);
    }
    return value;
  };
}
