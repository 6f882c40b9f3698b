// Written by color_scheme.test.ts from the seed colour; do not edit by hand.
import type { M3Roles } from './color_scheme';

export const seedSchemes: { light: M3Roles; dark: M3Roles } = {
  "light": {
    "primary": "#65558f",
    "onPrimary": "#ffffff",
    "primaryContainer": "#e9ddff",
    "onPrimaryContainer": "#4d3d75",
    "secondaryContainer": "#e8def8",
    "onSecondaryContainer": "#4a4458",
    "surface": "#fdf7ff",
    "onSurface": "#1d1b20",
    "onSurfaceVariant": "#49454e",
    "surfaceContainer": "#f2ecf4",
    "surfaceContainerHigh": "#ece6ee",
    "outline": "#7a757f",
    "outlineVariant": "#cac4cf",
    "error": "#ba1a1a"
  },
  "dark": {
    "primary": "#cfbdfe",
    "onPrimary": "#36275d",
    "primaryContainer": "#4d3d75",
    "onPrimaryContainer": "#e9ddff",
    "secondaryContainer": "#4a4458",
    "onSecondaryContainer": "#e8def8",
    "surface": "#141218",
    "onSurface": "#e6e0e9",
    "onSurfaceVariant": "#cac4cf",
    "surfaceContainer": "#211f24",
    "surfaceContainerHigh": "#2b292f",
    "outline": "#948f99",
    "outlineVariant": "#49454e",
    "error": "#ffb4ab"
  }
};
