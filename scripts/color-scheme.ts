// The Material 3 colour roles of the brand seed, as the colour library computes them, and the
// source of src/core/theme/tonal-scheme.ts that holds them (written by write-color-scheme.ts).
import {
  argbFromHex,
  type DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

const schemeRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
] as const satisfies readonly (keyof DynamicScheme)[];

type SchemeRole = (typeof schemeRoles)[number];

/** The light tonal-spot scheme of `seed` (#RRGGBB), each role as upper-case #RRGGBB. */
export function computeTonalScheme(seed: string): Record<SchemeRole, string> {
  const tonal = new SchemeTonalSpot(Hct.fromInt(argbFromHex(seed)), false, 0);
  return Object.fromEntries(
    schemeRoles.map((role) => [role, hexFromArgb(tonal[role]).toUpperCase()]),
  ) as Record<SchemeRole, string>;
}

/** The source of tonal-scheme.ts, in the project's format. */
export function schemeModule(seed: string): string {
  const scheme = computeTonalScheme(seed);
  return [
    '// Written by scripts/write-color-scheme.ts from the brand seed; a test compares it with what the colour',
    '// library computes. Change the seed and run the script rather than editing these values.',
    '',
    `/** Material 3 tonal-spot roles (light) of the seed ${seed}, as #RRGGBB. */`,
    'export const tonalScheme = {',
    ...schemeRoles.map((role) => `  ${role}: '${scheme[role]}',`),
    '} as const;',
    '',
  ].join('\n');
}
