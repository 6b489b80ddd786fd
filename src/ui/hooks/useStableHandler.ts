import { useCallback, useLayoutEffect, useRef } from 'react';

// A function of fixed identity that runs the latest `handler`: a memoised child that is
// handed it is not drawn again for each new closure of its parent.
export function useStableHandler<Args extends unknown[], Result>(
  handler: (...args: Args) => Result,
): (...args: Args) => Result {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback((...args: Args) => latest.current(...args), []);
}
