import { useRoute } from '@react-navigation/native';
import { useState } from 'react';

import { useNavigator } from '../app/AppContext';
import type { RouteParams } from '../app/navigation/appNavigator';
import { titleFrom } from './TitleArgs';

/** The title the tips menu handed to this route, read once when the screen is created. */
export function useTitleArgs(fallback: string): string {
  const navigator = useNavigator();
  const route = useRoute();
  const [title] = useState(() => titleFrom(navigator.argumentOf(route.key, route.params as RouteParams), fallback));
  return title;
}
