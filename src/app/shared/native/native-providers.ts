import { Provider } from '@angular/core';

import { CapacitorSystemBars } from './capacitor-system-bars';
import { SystemBars } from './system-bars';

/**
 * The bridge the root component needs at start. Every other port names its phone implementation
 * itself (`providedIn: 'root'`): still one instance for the whole app, but its code loads with
 * the first screen that asks for it instead of with the start. Tests provide fakes instead.
 */
export const NATIVE_PROVIDERS: Provider[] = [
  { provide: SystemBars, useClass: CapacitorSystemBars },
];
