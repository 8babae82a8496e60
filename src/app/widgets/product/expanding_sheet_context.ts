import { createContext, useContext } from 'react';

/** What the cart shown inside the product page's expanding cart sheet may ask of that sheet. */
export type ExpandingSheetHandle = {
  /** Collapses the sheet back to its small form. */
  close(): void;
};

/** Provided by the expanding cart sheet around its expanded content. */
export const ExpandingSheetContext = createContext<ExpandingSheetHandle | null>(null);

/** The enclosing expanding cart sheet, or null outside one. */
export function useExpandingSheet(): ExpandingSheetHandle | null {
  return useContext(ExpandingSheetContext);
}
