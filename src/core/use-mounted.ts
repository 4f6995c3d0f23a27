import { useEffect, useRef } from 'react';

/** False once the component is gone; async handlers check it before touching state or navigating. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
