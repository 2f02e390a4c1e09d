import { createContext } from 'react';
import type { ActionActivity } from './ActionActivity';

/** The app's action activity for the action buttons below; none in a screen's own tests. */
export const ActionActivityContext = createContext<ActionActivity | null>(null);
