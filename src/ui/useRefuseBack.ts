import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The system back action does not leave the screen that calls this. */
export function useRefuseBack(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}
