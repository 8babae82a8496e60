import { useSyncExternalStore } from 'react';

import type { NotifyingModelBase } from './change_notifier';

/** Re-renders the calling component each time the model notifies. */
export function useWatch<M extends NotifyingModelBase>(model: M): M {
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return model;
}

/**
 * What `read` takes from the model, read again each time it notifies; the calling component
 * re-renders only when that differs (by `Object.is`) from the last value. `read` must return
 * a text, a number or an object that the model keeps, never a fresh one.
 */
export function useWatchedValue<M extends NotifyingModelBase, T>(model: M, read: (model: M) => T): T {
  const snapshot = () => read(model);
  return useSyncExternalStore(model.subscribe, snapshot, snapshot);
}
