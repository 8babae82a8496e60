import { useEffect } from 'react';

/** Calls `onClose` on the Escape key, the browser's counterpart of the back key. */
export function useCloseKeys(onClose: () => void): void {
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
}
