import { useEffect, useState } from 'react';

type ScreenState = { start(): void; close(): void };

/** A screen's own state: made once with the screen, started when it shows, closed when it goes. */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  return state;
}
