import type { ReactNode } from 'react';

/**
 * What a bottom sheet needs of the navigator: open it as a route and resolve with the value it
 * closes with. A close by the back action or a tap outside resolves with null.
 */
export interface SheetHost {
  openSheet<T>(content: (close: (value: T | null) => void) => ReactNode): Promise<T | null>;
}
