/*
 * Turns a small picture spec into PNG bytes. The shape picks a fixed pixel size, an SVG is put
 * together as text from that size, the hue and the captions, and sharp renders it. Nothing is kept
 * between calls, so paint can run for several pictures at once.
 */
import sharp from 'sharp';
import { escapeMarkup } from '../../images/markup';

export type PictureShape = 'square' | 'card' | 'wide';

export interface PictureSpec {
  shape: PictureShape;
  title: string;
  subtitle: string;
  /** 0-359: the gradient's starting hue. */
  hue: number;
}

// Sizes in pixels: the card's 104:161 at 3x, squares for covers and portraits, 3:1 headers.
const SIZES: Record<PictureShape, { width: number; height: number }> = {
  square: { width: 480, height: 480 },
  card: { width: 312, height: 483 },
  wide: { width: 1080, height: 360 },
};

/**
 * Two or more words give the first character of the first two, and a hyphen splits too: "Ann-Lee
 * Kim" gives "AL". A single word gives its first two characters, so "kites" gives "KI"; for "x"
 * the absent second one joins as nothing, leaving "X".
 */
export function initials(name: string): string {
  const words = name.split(/[\s-]+/).filter(Boolean);
  const letters = words.length > 1 ? words.slice(0, 2).map((w) => w[0]) : [name[0], name[1]];
  return letters.join('').toUpperCase();
}

/** A diagonal gradient with big initials and the name: a PNG for the image store to ingest. */
export async function paint(spec: PictureSpec): Promise<Buffer> {
  const { width, height } = SIZES[spec.shape];
  // The shorter side sets the type size, so text scales with the shape: wide gives 360 * 0.45 =
  // 162, card 312 * 0.36 = 112.32, rounded to 112.
  const big = Math.round(Math.min(width, height) * (spec.shape === 'wide' ? 0.45 : 0.36));
  const small = Math.round(Math.min(width, height) * 0.075);
  // The second hue wraps at 360: 330 + 50 gives 20. Captions are escaped because a bare & or <
  // would make the SVG malformed.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="hsl(${spec.hue},70%,62%)"/>
    <stop offset="1" stop-color="hsl(${(spec.hue + 50) % 360},65%,30%)"/>
  </linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#g)"/>
  <circle cx="${width * 0.82}" cy="${height * 0.18}" r="${Math.min(width, height) * 0.3}" fill="white" fill-opacity="0.08"/>
  <text x="50%" y="${height * 0.5}" font-family="DejaVu Sans" font-weight="bold" font-size="${big}" fill="white"
    fill-opacity="0.92" text-anchor="middle" dominant-baseline="central">${escapeMarkup(initials(spec.title))}</text>
  <text x="50%" y="${height * 0.8}" font-family="DejaVu Sans" font-size="${small}" fill="white"
    text-anchor="middle">${escapeMarkup(spec.title)}</text>
  <text x="50%" y="${height * 0.8 + small * 1.4}" font-family="DejaVu Sans" font-size="${small * 0.75}" fill="white"
    fill-opacity="0.8" text-anchor="middle">${escapeMarkup(spec.subtitle)}</text>
</svg>`;
  return sharp(Buffer.from(svg)).png({ compressionLevel: 1 }).toBuffer();
}
