import { createContext } from 'react';

/** Whether the page around it is the one the tab bar shows. */
export const PageVisibleContext = createContext(true);
