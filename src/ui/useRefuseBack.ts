import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** The system back action does not leave the screen that calls this. */
export function useRefuseBack(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => subscription.remove();
  }, []);
}

/**
 * The system back action does what the screen's back arrow does. Left to the stack, it would
 * uncover whatever the screen replaced or was opened on, which may be a screen that is not to be
 * used again (a login screen still busy with the sign-in that led here).
 */
export function useBackAsArrow(back: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      back();
      return true;
    });
    return () => subscription.remove();
  }, [back]);
}
