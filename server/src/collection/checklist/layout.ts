import type { HasCard } from '@vellmora/protocol';

// Where everything of a checklist picture goes, as plain numbers: the painter only draws it.

/** 4:5, the tallest portrait that social apps show uncut; within the image store's 1080 cap, so stored as drawn. */
export const PICTURE_WIDTH = 864;
export const MAX_PICTURE_HEIGHT = 1080;

const MARGIN = 32;
const GRID_WIDTH = PICTURE_WIDTH - 2 * MARGIN;
const BAND_HEIGHT = 214;
const COVER = { x: MARGIN, y: MARGIN, width: 150, height: 150 };
const TEXT_LEFT = COVER.x + COVER.width + 24;
const TEXT_WIDTH = PICTURE_WIDTH - MARGIN - TEXT_LEFT;
const MEMBER_TOP = BAND_HEIGHT + 24;
const LEGEND_TOP = MEMBER_TOP + 66;
const GRID_TOP = LEGEND_TOP + 46;
const FOOTER_HEIGHT = 56;
const MAX_GRID_HEIGHT = MAX_PICTURE_HEIGHT - GRID_TOP - FOOTER_HEIGHT;
// Tiles as wide as 150 for a few cards, down to 24 for several hundred.
const MIN_COLUMNS = 5;
const MIN_TILE_WIDTH = 24;
const CARD_ASPECT = 104 / 161;
// Names are cut here before they are drawn: the text boxes shrink what is left to fit.
const MAX_NAME_LENGTH = 80;

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type TextFace = 'display' | 'bold' | 'medium';

export interface TextBox {
  text: string;
  face: TextFace;
  /** Pixels; a text that does not fit its box is drawn smaller. */
  size: number;
  color: 'white' | 'ink' | 'muted';
  box: Box;
  align: 'left' | 'right';
  /** Where a text shorter than its box sits. */
  anchor: 'top' | 'bottom';
}

export interface TileBox extends Box {
  image: string | null;
  status: HasCard;
}

export interface ChecklistInput {
  albumName: string;
  artistName: string;
  memberName: string;
  username: string;
  cover: string | null;
  cards: ReadonlyArray<{ image: string | null; status: HasCard }>;
}

export interface ChecklistLayout {
  width: number;
  height: number;
  bandHeight: number;
  cover: Box & { image: string | null };
  texts: TextBox[];
  /** The legend's two marks, drawn as on the tiles. */
  legend: Array<{ status: 1 | 0; badge: Box }>;
  /** As many as fit; the footer counts the rest. */
  tiles: TileBox[];
  has: number;
  total: number;
}

interface Grid {
  columns: number;
  rows: number;
  tileWidth: number;
  tileHeight: number;
  gap: number;
}

function gridOf(columns: number, cards: number): Grid {
  const gap = columns <= 8 ? 12 : columns <= 14 ? 8 : 4;
  const tileWidth = Math.floor((GRID_WIDTH - (columns - 1) * gap) / columns);
  const tileHeight = Math.floor(tileWidth / CARD_ASPECT);
  return { columns, rows: Math.ceil(cards / columns), tileWidth, tileHeight, gap };
}

const gridHeight = (grid: Grid) => Math.max(0, grid.rows * (grid.tileHeight + grid.gap) - grid.gap);

/** The fewest columns whose rows fit the picture; at the narrowest tiles, as many cards as fit. */
function chooseGrid(cards: number): Grid & { shown: number } {
  for (let columns = MIN_COLUMNS; ; columns++) {
    const grid = gridOf(columns, cards);
    if (gridHeight(grid) <= MAX_GRID_HEIGHT) return { ...grid, shown: cards };
    if (gridOf(columns + 1, cards).tileWidth < MIN_TILE_WIDTH) {
      const rows = Math.floor((MAX_GRID_HEIGHT + grid.gap) / (grid.tileHeight + grid.gap));
      return { ...grid, rows, shown: Math.min(cards, rows * columns) };
    }
  }
}

function cut(name: string): string {
  const chars = Array.from(name.trim());
  return chars.length > MAX_NAME_LENGTH ? `${chars.slice(0, MAX_NAME_LENGTH - 1).join('')}…` : chars.join('');
}

export function checklistLayout(input: ChecklistInput): ChecklistLayout {
  const total = input.cards.length;
  const has = input.cards.filter((card) => card.status === 1).length;
  const grid = chooseGrid(total);
  // The rows evened out (six cards make two rows of three, not five and one), at the same tile size.
  const rows = Math.max(1, Math.ceil(grid.shown / grid.columns));
  const columnsUsed = Math.max(1, Math.ceil(grid.shown / rows));
  const left = MARGIN + Math.floor((GRID_WIDTH - (columnsUsed * (grid.tileWidth + grid.gap) - grid.gap)) / 2);
  const tiles = input.cards.slice(0, grid.shown).map((card, index) => ({
    x: left + (index % columnsUsed) * (grid.tileWidth + grid.gap),
    y: GRID_TOP + Math.floor(index / columnsUsed) * (grid.tileHeight + grid.gap),
    width: grid.tileWidth,
    height: grid.tileHeight,
    ...card,
  }));
  const height = GRID_TOP + gridHeight({ ...grid, rows: Math.ceil(grid.shown / columnsUsed) }) + FOOTER_HEIGHT;
  const footerTop = height - FOOTER_HEIGHT + 16;

  const text = (fields: Omit<TextBox, 'align' | 'anchor'> & Partial<TextBox>): TextBox => ({
    align: 'left',
    anchor: 'top',
    ...fields,
  });
  const legendBadge = (x: number): Box => ({ x, y: LEGEND_TOP, width: 28, height: 28 });
  return {
    width: PICTURE_WIDTH,
    height,
    bandHeight: BAND_HEIGHT,
    cover: { ...COVER, image: input.cover },
    texts: [
      text({
        text: cut(input.albumName),
        face: 'display',
        size: 40,
        color: 'white',
        box: { x: TEXT_LEFT, y: 28, width: TEXT_WIDTH, height: 92 },
        anchor: 'bottom',
      }),
      text({
        text: cut(input.artistName),
        face: 'medium',
        size: 26,
        color: 'white',
        box: { x: TEXT_LEFT, y: 130, width: TEXT_WIDTH, height: 34 },
      }),
      text({
        text: `@${input.username}`,
        face: 'medium',
        size: 22,
        color: 'white',
        box: { x: TEXT_LEFT, y: 170, width: TEXT_WIDTH, height: 30 },
      }),
      text({
        text: cut(input.memberName),
        face: 'display',
        size: 44,
        color: 'ink',
        box: { x: MARGIN, y: MEMBER_TOP, width: 520, height: 56 },
      }),
      text({
        text: `${has} / ${total}`,
        face: 'display',
        size: 44,
        color: 'ink',
        box: { x: PICTURE_WIDTH - MARGIN - 240, y: MEMBER_TOP, width: 240, height: 56 },
        align: 'right',
      }),
      text({ text: 'Have', face: 'bold', size: 22, color: 'muted', box: { ...legendBadge(MARGIN + 36), width: 80 } }),
      text({ text: 'Need', face: 'bold', size: 22, color: 'muted', box: { ...legendBadge(MARGIN + 160), width: 80 } }),
      ...(grid.shown < total
        ? [
            text({
              text: `+${total - grid.shown} more`,
              face: 'bold',
              size: 22,
              color: 'muted',
              box: { x: MARGIN, y: footerTop, width: 400, height: 28 },
            }),
          ]
        : []),
      text({
        text: 'Vellmora',
        face: 'display',
        size: 22,
        color: 'muted',
        box: { x: PICTURE_WIDTH - MARGIN - 200, y: footerTop, width: 200, height: 28 },
        align: 'right',
      }),
    ],
    legend: [
      { status: 1, badge: legendBadge(MARGIN) },
      { status: 0, badge: legendBadge(MARGIN + 124) },
    ],
    tiles,
    has,
    total,
  };
}
