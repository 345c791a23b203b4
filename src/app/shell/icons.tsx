import InfoOutlined from '@mui/icons-material/InfoOutlined';
import GlobalStyles from '@mui/material/GlobalStyles';
import faSolidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import type { SvgIconComponent } from '@mui/icons-material';
import type { CSSProperties } from 'react';

/** Family name of the Font Awesome 5 Solid glyph font. */
export const FONT_AWESOME_SOLID = 'FontAwesome5_Solid';

/** Declares the Font Awesome 5 Solid font (render once where glyphs are shown). */
export function FontAwesomeSolidFace() {
  return (
    <GlobalStyles
      styles={{
        '@font-face': {
          fontFamily: FONT_AWESOME_SOLID,
          fontStyle: 'normal',
          fontWeight: 900,
          fontDisplay: 'block',
          src: `url(${faSolidUrl}) format('woff2')`,
        },
      }}
    />
  );
}

/** A Font Awesome 5 Solid glyph by code point, never mirrored for right-to-left text. */
export function FaGlyph({
  codePoint,
  size,
  style,
}: {
  codePoint: number;
  size: number;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden
      dir="ltr"
      data-code-point={codePoint.toString(16)}
      style={{
        fontFamily: FONT_AWESOME_SOLID,
        fontWeight: 900,
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        display: 'inline-block',
        ...style,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** Material icons of the configuration, by code point, as the icon of the same role. */
const materialIcons: Readonly<Record<number, SvgIconComponent>> = {
  0xe33d: InfoOutlined,
};

export function materialIconOf(codePoint: number): SvgIconComponent {
  return materialIcons[codePoint] ?? InfoOutlined;
}
