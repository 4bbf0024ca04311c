import { globe } from 'ionicons/icons';

import { GLOBE_ICON } from './globe-icon';

describe('GLOBE_ICON', () => {
  // The copy must follow the icon package when it is updated.
  it('is the icon package’s globe', () => {
    expect(GLOBE_ICON).toBe(globe);
  });
});
