import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { authProvider } from '@/features/auth/authProvider';

export const SPLASH_CHECK_DELAY_MS = 800;
export const SPLASH_FADE_MS = 1500;

/** Fades the splash in and asks for the session check once, 800 ms after it appears. */
export function useSplash(): Animated.Value {
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(fade, {
      toValue: 1,
      duration: SPLASH_FADE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    const timer = setTimeout(() => {
      void authProvider.getState().checkAuth();
    }, SPLASH_CHECK_DELAY_MS);
    return () => {
      clearTimeout(timer);
      animation.stop();
    };
  }, [fade]);

  return fade;
}
