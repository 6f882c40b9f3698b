import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';

export const seedColor = 0xff6750a4;

/** The Material 3 roles that our views draw with, beside MUI's own palette. */
export interface M3Roles {
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  surface: string;
  onSurface: string;
  onSurfaceVariant: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  outline: string;
  outlineVariant: string;
  error: string;
}

export interface M3Colors extends M3Roles {
  /** The scaffold and rail background, which the console sets apart from the scheme. */
  background: string;
}

/**
 * The roles of the seed colour's tonal-spot scheme. The console ships them precomputed
 * (color_scheme.generated.ts, written from this by its test), since working them out at
 * every start costs the first paint about 20 ms and the bundle about 18 KB.
 */
export function schemeRoles(dark: boolean): M3Roles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedColor), dark, 0);
  const roles = [
    'primary',
    'onPrimary',
    'primaryContainer',
    'onPrimaryContainer',
    'secondaryContainer',
    'onSecondaryContainer',
    'surface',
    'onSurface',
    'onSurfaceVariant',
    'surfaceContainer',
    'surfaceContainerHigh',
    'outline',
    'outlineVariant',
    'error',
  ] as const;
  return Object.fromEntries(roles.map((role) => [role, hexFromArgb(scheme[role])])) as unknown as M3Roles;
}
