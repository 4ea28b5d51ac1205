import { escapeXml } from './files';

/** Artwork of the bookshop pages: banners, link icons and readers' avatars, drawn like the covers. */
export type ArtKind = 'banner' | 'icon' | 'avatar';

const font = 'font-family="Noto Sans CJK SC, sans-serif"';

/** A 2.5:1 banner: a diagonal gradient, soft circles, the headline and a smaller line under it. */
export function bannerImage(hue: number, headline: string, line: string): string {
  const second = (hue + 50) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="276" viewBox="0 0 690 276">
<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue},70%,55%)"/><stop offset="1" stop-color="hsl(${second},65%,35%)"/>
</linearGradient></defs>
<rect width="690" height="276" fill="url(#b)"/>
<circle cx="590" cy="40" r="120" fill="rgba(255,255,255,0.12)"/>
<circle cx="640" cy="230" r="80" fill="rgba(255,255,255,0.10)"/>
<circle cx="80" cy="260" r="60" fill="rgba(255,255,255,0.08)"/>
<path d="M0 220 Q 180 170 360 215 T 690 200 L 690 276 L 0 276 Z" fill="rgba(0,0,0,0.15)"/>
<text x="48" y="128" font-size="54" font-weight="700" fill="#fff" ${font}>${escapeXml(headline)}</text>
<text x="50" y="184" font-size="28" fill="rgba(255,255,255,0.9)" ${font}>${escapeXml(line)}</text>
</svg>`;
}

/** A round 80 × 80 icon: a coloured disc with one character. */
export function iconImage(hue: number, glyph: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">
<defs><linearGradient id="i" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="hsl(${hue},75%,62%)"/><stop offset="1" stop-color="hsl(${hue},70%,46%)"/>
</linearGradient></defs>
<circle cx="40" cy="40" r="38" fill="url(#i)"/>
<circle cx="40" cy="40" r="30" fill="none" stroke="rgba(255,255,255,0.35)" stroke-width="2"/>
<text x="40" y="52" font-size="32" fill="#fff" text-anchor="middle" ${font}>${escapeXml(glyph)}</text>
</svg>`;
}

/** A square 96 × 96 avatar: a pale disc, a head and shoulders, the name's first character. */
export function avatarImage(hue: number, initial: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect width="96" height="96" fill="hsl(${hue},55%,88%)"/>
<path d="M10 96 C 14 64 82 64 86 96 Z" fill="hsl(${hue},40%,70%)"/>
<circle cx="48" cy="40" r="24" fill="hsl(${hue},45%,58%)"/>
<text x="48" y="49" font-size="25" fill="#fff" text-anchor="middle" ${font}>${escapeXml(initial)}</text>
</svg>`;
}
