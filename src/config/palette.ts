// The app's palette in each colour scheme, by what each colour is for. The
// values come from scripts/generatePalette.ts (palettes.json); a component
// takes the current scheme's with usePalette or themedStyles
// (src/widgets/theme.tsx).
import design from './colors.json';
import generatedPalettes from './palettes.json';
import { withOpacity, type SchemeName } from './paletteRoles';

export type { SchemeName } from './paletteRoles';

type Generated = (typeof generatedPalettes)[SchemeName];

export type Palette = {
  readonly [Role in keyof Generated]: Generated[Role] extends boolean ? boolean : string;
} & {
  /** The accent at the opacities the views use. */
  readonly tints: {
    readonly clear: string;
    readonly faint: string;
    readonly soft: string;
    readonly ripple: string;
    readonly strong: string;
    readonly outline: string;
    readonly splash: string;
  };
  /** The surface with nothing of it showing, where a fade to it starts. */
  readonly surfaceClear: string;
  readonly tintedSurfaceClear: string;
  /** A press on the page's own colour: its text at 12 %. */
  readonly pressedOnSurface: string;
  /** Behind a press on the accent's fill. */
  readonly pressedOnAccent: string;
  /** What the logo is drawn on, in both schemes: white. */
  readonly logoGround: string;
};

function paletteOf(name: SchemeName): Palette {
  const generated = generatedPalettes[name];
  const accentAt = (opacity: number) => withOpacity(generated.accent, opacity);
  return {
    ...generated,
    tints: {
      clear: accentAt(0),
      faint: accentAt(0.06),
      soft: accentAt(0.1),
      ripple: accentAt(0.12),
      strong: accentAt(0.2),
      outline: accentAt(0.25),
      splash: accentAt(0.8),
    },
    surfaceClear: withOpacity(generated.surface, 0),
    tintedSurfaceClear: withOpacity(generated.tintedSurface, 0),
    pressedOnSurface: withOpacity(generated.onSurface, 0.12),
    pressedOnAccent: withOpacity(generated.onAccent, 0.24),
    logoGround: design.white,
  };
}

export const palettes: Readonly<Record<SchemeName, Palette>> = {
  light: paletteOf('light'),
  dark: paletteOf('dark'),
};

/** The scheme the system asks for; anything but "dark" is the light one. */
export function schemeNamed(name: string | null | undefined): SchemeName {
  return name === 'dark' ? 'dark' : 'light';
}
