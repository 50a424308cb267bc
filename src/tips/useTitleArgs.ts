import { useState } from 'react';

import { useNavigator, useRouteKey } from '../app/AppContext';
import { titleFrom } from './TitleArgs';

/** The title the tips menu handed to this route, read once when the screen is created. */
export function useTitleArgs(fallback: string): string {
  const navigator = useNavigator();
  const routeKey = useRouteKey();
  const [title] = useState(() => titleFrom(navigator.argumentOf(routeKey), fallback));
  return title;
}
