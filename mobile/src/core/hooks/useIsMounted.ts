import { useCallback, useEffect, useRef } from 'react';

/** A function that says whether the component is still mounted; late results are dropped with it. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
