import type { create as zustandCreate, StateCreator, StoreApi } from 'zustand';

// Every store the app makes returns to its first state after each case, so no case sees another's.
const resets = new Set<() => void>();

/** Wraps zustand's `create` so that each store it makes can be put back to its initial state. */
export function resettableCreate(create: typeof zustandCreate): typeof zustandCreate {
  const make = <T>(creator: StateCreator<T>) => {
    const store = create(creator);
    const api = store as unknown as StoreApi<T>;
    const initial = api.getInitialState();
    resets.add(() => api.setState(initial, true));
    return store;
  };
  // Both forms: `create(creator)` and the curried `create<T>()(creator)`.
  return (<T>(creator?: StateCreator<T>) => (creator ? make(creator) : make)) as typeof zustandCreate;
}

export function resetStores(): void {
  for (const reset of resets) reset();
}
