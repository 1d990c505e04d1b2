import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

import { AppTheme, lightScheme, seedArgb } from './app_theme';

describe('AppTheme.light', () => {
  it('carries the tonal scheme derived from the seed, role by role', () => {
    const derived = new SchemeTonalSpot(Hct.fromInt(seedArgb), false, 0);
    const roles = Object.keys(lightScheme) as (keyof typeof lightScheme)[];
    expect(roles).toHaveLength(37);
    for (const role of roles) {
      expect([role, lightScheme[role]]).toEqual([role, hexFromArgb(derived[role]).toUpperCase()]);
    }
    expect(AppTheme.light.colors).toBe(lightScheme);
  });
});
