import { createContext } from 'react';

/**
 * True while the screens are covered (the app is locked); the app root provides it. A module of
 * its own, so the root does not bring the pickers' library into the start bundle.
 */
export const PickersWithheld = createContext(false);
