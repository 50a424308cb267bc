import { createContext, useState, type ReactNode } from 'react';

/** The width each column of a list's fitted figures had at its last layout, by the figures' style. */
export type FitWidths = Map<string, number>;

export const FitGroupContext = createContext<FitWidths | null>(null);

/**
 * Around a list whose rows hold fitted figures in the same columns. A row the list adds later starts
 * its figures at the size their column's width gives, rather than at their full size (cut short on
 * a narrow screen) until their own first layout. Phones fit their figures by themselves.
 */
export function FitGroup({ children }: { children: ReactNode }) {
  const [widths] = useState<FitWidths>(() => new Map());
  return <FitGroupContext.Provider value={widths}>{children}</FitGroupContext.Provider>;
}
