import { useSyncExternalStore } from 'react';

import type { NotifyingModelBase } from './change_notifier';

/** Re-renders the calling component each time the model notifies. */
export function useWatch<M extends NotifyingModelBase>(model: M): M {
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return model;
}
