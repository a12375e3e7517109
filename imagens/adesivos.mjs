// The seasonal stickers the campaign banner pins on the logo, and the June festival flags.

const gorro = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">
  <path d="M14 78 C 22 40, 52 10, 80 22 C 88 26, 90 40, 84 52 C 78 44, 70 40, 62 44 C 56 56, 54 68, 56 78 Z" fill="#C8102E"/>
  <path d="M30 52 C 40 34, 58 24, 74 28" fill="none" stroke="#8E0B20" stroke-width="4" stroke-linecap="round" opacity=".6"/>
  <rect x="8" y="72" width="58" height="18" rx="9" fill="#FFFFFF"/>
  <rect x="8" y="72" width="58" height="7" rx="3.5" fill="#ECE7E1"/>
  <circle cx="84" cy="56" r="11" fill="#FFFFFF"/>
  <circle cx="81" cy="53" r="4" fill="#ECE7E1"/>
</svg>
`;

/**
 * The shape is symmetric about x = 50, so a point at x on the left has its twin at 100 - x: the
 * shine that starts at 30 and ends at 48 is matched by one from 70 to 52. A change to one side
 * needs the same change mirrored.
 */
const bigode = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 40">
  <path d="M50 14 C 44 4, 30 4, 22 12 C 16 18, 8 22, 2 16 C 4 30, 22 38, 36 30 C 42 27, 47 22, 50 20 C 53 22, 58 27, 64 30 C 78 38, 96 30, 98 16 C 92 22, 84 18, 78 12 C 70 4, 56 4, 50 14 Z" fill="#3B2416"/>
  <path d="M30 14 C 38 12, 44 14, 48 18" fill="none" stroke="#6B4A33" stroke-width="2.5" stroke-linecap="round"/>
  <path d="M70 14 C 62 12, 56 14, 52 18" fill="none" stroke="#6B4A33" stroke-width="2.5" stroke-linecap="round"/>
</svg>
`;

/**
 * The white outline is 5 units wide and centred on the edge, so 2.5 units fall outside the heart.
 * With the edge at x = 4, the stroke reaches 1.5, still inside the viewBox and therefore not cut
 * off.
 */
const coracao = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 90">
  <path d="M50 86 C 20 64, 4 46, 4 28 C 4 14, 15 4, 28 4 C 38 4, 46 10, 50 18 C 54 10, 62 4, 72 4 C 85 4, 96 14, 96 28 C 96 46, 80 64, 50 86 Z" fill="#E0245E" stroke="#FFFFFF" stroke-width="5"/>
  <path d="M24 18 C 18 20, 14 26, 15 33" fill="none" stroke="#FFB3C8" stroke-width="5" stroke-linecap="round"/>
</svg>
`;

/**
 * Later shapes cover earlier ones: brim, crown, red band, then the thin straw lines at 0.8
 * opacity, which must come last to show over brim and crown.
 */
const chapeu = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 70">
  <ellipse cx="50" cy="52" rx="47" ry="14" fill="#E8C36A"/>
  <path d="M26 50 C 26 24, 36 10, 50 10 C 64 10, 74 24, 74 50 Z" fill="#F2D27E"/>
  <path d="M26 44 C 40 50, 60 50, 74 44 L 74 36 C 60 42, 40 42, 26 36 Z" fill="#C8102E"/>
  <g stroke="#B8903F" stroke-width="1.6" fill="none" opacity=".8">
    <path d="M34 22 L 66 22"/><path d="M30 30 L 70 30"/><path d="M10 52 L 90 52"/><path d="M16 58 L 84 58"/>
  </g>
</svg>
`;

// One tile of the string of flags; the page repeats it across.
const bandeirinhas = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 34">
  <path d="M0 3 Q 60 9 120 3" fill="none" stroke="#6B4A33" stroke-width="1.5"/>
  <path d="M6 4 L 22 5 L 14 30 Z" fill="#E53935"/>
  <path d="M28 6 L 44 6.5 L 36 31 Z" fill="#FDD835"/>
  <path d="M52 6.8 L 68 6.8 L 60 32 Z" fill="#1E88E5"/>
  <path d="M76 6.5 L 92 6 L 84 31 Z" fill="#43A047"/>
  <path d="M98 5 L 114 4 L 106 30 Z" fill="#FB8C00"/>
</svg>
`;

/**
 * Each key is a file name with its extension and each value a complete SVG document. The xmlns
 * attribute lets each one stand alone as an image file.
 */
export const ADESIVOS = {
  'adesivo-gorro.svg': gorro,
  'adesivo-bigode.svg': bigode,
  'adesivo-coracao.svg': coracao,
  'adesivo-chapeu.svg': chapeu,
  'bandeirinhas-junina.svg': bandeirinhas,
};
