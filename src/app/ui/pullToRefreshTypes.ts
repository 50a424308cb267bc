import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps } from 'react-native';

/** Spread these onto the scrollable (ScrollView, FlatList, …) that the pull belongs to. */
export type PullScrollableProps = {
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Lets content that fits the screen still be pulled. */
  alwaysBounceVertical: true;
  overScrollMode: 'always';
};

export type PullToRefreshProps = {
  /** Runs on a completed pull; the indicator spins until it settles. */
  onRefresh: () => Promise<unknown>;
  /** Draws the scrollable with the given props. */
  children: (scrollable: PullScrollableProps) => ReactNode;
  /** The indicator's colour; the primary colour by default. */
  color?: string;
};
