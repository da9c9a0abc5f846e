import { existsSync, readFileSync } from 'node:fs';
import { access } from 'node:fs/promises';
import path from 'node:path';
import sharp, { type OverlayOptions } from 'sharp';
import { escapeMarkup } from '../../images/markup';
import { imageDir, isImageId, RENDITIONS, webpForm } from '../../images/store';
import type { Box, ChecklistLayout, TextBox, TextFace, TileBox } from './layout';

// The app's look, as the picture shows it: brand gradient, confirm green for Have, the need colour.
const COLORS = {
  white: '#ffffff',
  ink: '#1d1d2c',
  muted: '#6b6b73',
  gradientStart: '#343454',
  gradientEnd: '#1d1d2c',
  have: 'rgb(84,171,86)',
  need: '#f2b600',
  tileGround: '#e6e6ea',
  idleGlyph: '#cfcfd4',
};

const ASSETS = path.join(import.meta.dirname, '../../../../app/assets');

// The app's bundled faces; where the service runs without the app's files, fontconfig's own stand in.
const FACES: Record<TextFace, { file: string; font: string }> = {
  display: { file: 'Jost-Bold.ttf', font: 'Jost Bold' },
  bold: { file: 'Nunito-Bold.ttf', font: 'Nunito Bold' },
  medium: { file: 'Nunito-Medium.ttf', font: 'Nunito Medium' },
};
const FALLBACK_FONT: Record<TextFace, string> = { display: 'sans-serif Bold', bold: 'sans-serif Bold', medium: 'sans' };

function faceOf(face: TextFace): { font: string; fontfile?: string } {
  const file = path.join(ASSETS, 'fonts', FACES[face].file);
  return existsSync(file) ? { font: FACES[face].font, fontfile: file } : { font: FALLBACK_FONT[face] };
}
const FACE_OPTIONS = Object.fromEntries(
  (Object.keys(FACES) as TextFace[]).map((face) => [face, faceOf(face)]),
) as Record<TextFace, ReturnType<typeof faceOf>>;

type Glyph = 'check' | 'star-fill' | 'photocard' | 'disc';

/** The app's glyph sources (1000 units square) as SVG symbols; a missing source draws nothing. */
function readGlyphSymbols(): string {
  return (['check', 'star-fill', 'photocard', 'disc'] satisfies Glyph[])
    .map((name) => {
      const file = path.join(ASSETS, 'icons', `${name}.svg`);
      const source = existsSync(file) ? readFileSync(file, 'utf8') : '';
      const shapes = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(source)?.[1]?.replace(/<!--[\s\S]*?-->/g, '') ?? '';
      return `<symbol id="${name}" viewBox="0 0 1000 1000">${shapes}</symbol>`;
    })
    .join('');
}
const GLYPH_SYMBOLS = readGlyphSymbols();

const glyph = (name: Glyph, box: Box, fill: string) =>
  `<use href="#${name}" x="${box.x}" y="${box.y}" width="${box.width}" height="${box.height}" fill="${fill}"/>`;

const inset = (box: Box, share: number): Box => {
  const dx = box.width * share;
  const dy = box.height * share;
  return { x: box.x + dx, y: box.y + dy, width: box.width - 2 * dx, height: box.height - 2 * dy };
};

const radiusOf = (box: Box) => Math.max(2, Math.round(box.width * 0.06));

function badge(status: 1 | 0, box: Box): string {
  const r = box.width / 2;
  const fill = status === 1 ? COLORS.have : COLORS.need;
  return (
    `<circle cx="${box.x + r}" cy="${box.y + r}" r="${r}" fill="${fill}" stroke="${COLORS.white}" stroke-width="${Math.max(1, r * 0.12)}"/>` +
    glyph(status === 1 ? 'check' : 'star-fill', inset(box, 0.22), COLORS.white)
  );
}

/** A tile's mark in its top right corner: Have and Need get a badge, an unmarked card is dimmed. */
function tileMark(tile: TileBox): string {
  if (tile.status === null) {
    return `<rect x="${tile.x}" y="${tile.y}" width="${tile.width}" height="${tile.height}" rx="${radiusOf(tile)}" fill="${COLORS.white}" fill-opacity="0.6"/>`;
  }
  const side = Math.min(36, Math.max(10, Math.round(tile.width * 0.3)));
  const margin = Math.max(1, Math.round(tile.width * 0.05));
  return badge(tile.status, { x: tile.x + tile.width - side - margin, y: tile.y + margin, width: side, height: side });
}

function svg(layout: ChecklistLayout, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${layout.width}" height="${layout.height}"><defs>${GLYPH_SYMBOLS}` +
      `<linearGradient id="brand" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${COLORS.gradientStart}"/>` +
      `<stop offset="1" stop-color="${COLORS.gradientEnd}"/></linearGradient></defs>${body}</svg>`,
  );
}

/** The page, the band, and a placeholder under every picture (shown where a picture is missing). */
function background(layout: ChecklistLayout): Buffer {
  const { cover } = layout;
  const placeholders = layout.tiles.map(
    (tile) =>
      `<rect x="${tile.x}" y="${tile.y}" width="${tile.width}" height="${tile.height}" rx="${radiusOf(tile)}" fill="${COLORS.tileGround}"/>` +
      glyph(
        'photocard',
        inset({ ...tile, height: tile.width, y: tile.y + (tile.height - tile.width) / 2 }, 0.2),
        COLORS.idleGlyph,
      ),
  );
  return svg(
    layout,
    `<rect width="100%" height="100%" fill="${COLORS.white}"/>` +
      `<rect width="100%" height="${layout.bandHeight}" fill="url(#brand)"/>` +
      `<rect x="${cover.x}" y="${cover.y}" width="${cover.width}" height="${cover.height}" rx="12" fill="${COLORS.white}" fill-opacity="0.12"/>` +
      glyph('disc', inset(cover, 0.3), COLORS.white) +
      placeholders.join(''),
  );
}

function marks(layout: ChecklistLayout): Buffer {
  return svg(
    layout,
    layout.tiles.map(tileMark).join('') + layout.legend.map((entry) => badge(entry.status, entry.badge)).join(''),
  );
}

/** A catalogue picture cut to the box with rounded corners; null when the store has none. */
async function picture(
  image: string | null,
  box: Box,
  radius: number,
  dataDir: string,
): Promise<OverlayOptions | null> {
  if (!image || !isImageId(image)) return null;
  const width = Math.round(box.width);
  const height = Math.round(box.height);
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" rx="${radius}" fill="#fff"/></svg>`,
  );
  const dir = imageDir(dataDir, 's', image);
  // The WebP form where there is one: it decodes faster, and straight to a smaller size.
  const file = await access(path.join(dir, webpForm(RENDITIONS.x1))).then(
    () => path.join(dir, webpForm(RENDITIONS.x1)),
    () => path.join(dir, RENDITIONS.x1),
  );
  try {
    const { data, info } = await sharp(file)
      .resize(width, height, { fit: 'cover' })
      .ensureAlpha()
      .composite([{ input: mask, blend: 'dest-in' }])
      .raw()
      .toBuffer({ resolveWithObject: true });
    return { input: data, raw: info, left: Math.round(box.x), top: Math.round(box.y) };
  } catch {
    // A missing or unreadable picture leaves the placeholder showing.
    return null;
  }
}

/** The Pango markup of one text: the name escaped, inside the one span that colours it. */
export function textMarkup(text: TextBox): string {
  return `<span foreground="${COLORS[text.color]}">${escapeMarkup(text.text)}</span>`;
}

const ALIGN_SHARE = { left: 0, right: 1 } as const;

/** One text at its size, or smaller where it would not fit its box. */
async function textImage(text: TextBox): Promise<OverlayOptions> {
  const options = {
    text: textMarkup(text),
    ...FACE_OPTIONS[text.face],
    rgba: true,
    align: text.align,
    wrap: 'word-char' as const,
    width: text.box.width,
  };
  const render = (fit: { dpi: number } | { height: number }) =>
    sharp({ text: { ...options, font: `${options.font} ${text.size}`, ...fit } })
      .png({ compressionLevel: 0 })
      .toBuffer({ resolveWithObject: true });
  let drawn = await render({ dpi: 72 });
  if (drawn.info.height > text.box.height || drawn.info.width > text.box.width) {
    drawn = await render({ height: text.box.height });
  }
  const { width, height } = drawn.info;
  return {
    input: drawn.data,
    left: Math.round(text.box.x + (text.box.width - width) * ALIGN_SHARE[text.align]),
    top: Math.round(text.anchor === 'bottom' ? text.box.y + text.box.height - height : text.box.y),
  };
}

/** The picture as a PNG; catalogue pictures come from the image store under `dataDir`. */
export async function paintChecklist(layout: ChecklistLayout, dataDir: string): Promise<Buffer> {
  const [pictures, drawnTexts] = await Promise.all([
    Promise.all([
      picture(layout.cover.image, layout.cover, 12, dataDir),
      ...layout.tiles.map((tile) => picture(tile.image, tile, radiusOf(tile), dataDir)),
    ]),
    Promise.all(layout.texts.map(textImage)),
  ]);
  const layers = [
    ...pictures.filter((layer): layer is OverlayOptions => layer !== null),
    { input: marks(layout), left: 0, top: 0 },
    ...drawnTexts,
  ];
  return sharp(background(layout)).composite(layers).png({ compressionLevel: 1 }).toBuffer();
}
