import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Calls `onClose` on the back key, which it then keeps from going further. */
export function useCloseKeys(onClose: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    return () => subscription.remove();
  }, [onClose]);
}
