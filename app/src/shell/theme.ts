import { Platform } from 'react-native';
import type { PostBackground } from '@vellmora/protocol';

export const colors = {
  gradientStart: '#343454',
  gradientEnd: '#1d1d2c',
  error: '#E40C2B',
  confirm: 'rgb(84,171,86)',
  // Labels on the confirming green: white reads at 2.86:1 there, the brand's dark at 5.8:1.
  confirmLabel: '#1d1d2c',
  white: '#ffffff',
  tabActive: '#1d1d2c',
  tabInactive: '#b0b0b5',
  hairline: '#dddddd',
  black: '#000000',
  /** Grounds of tiles and pictures while they have no picture. */
  tileGround: '#e6e6ea',
  pictureGround: '#eeeef1',
  fieldGround: '#f0f0f3',
  listGround: '#f5f5f7',
  alertGround: '#f8f8f8',
  /** The web dialog's rules between its buttons. */
  alertRule: '#d8d8d8',
  rule: '#cccccc',
  idleGlyph: '#cfcfd4',
  /** Faded texts; dark enough to read on white and on field grounds. */
  muted: '#6b6b73',
  need: '#f2b600',
  ink: '#111111',
  inkSoft: '#222222',
  inkFaint: '#555555',
  link: '#0a63d6',
  /** The settings rows' rule and the FAQ's ground. */
  settingsRule: '#eeeeee',
  /** The settings screens' quiet notices. */
  notice: '#666666',
  codeGround: '#e8e8e8',
} as const;

// Text-post backgrounds: a gradient from the bottom-left to the top-right corner, and the text colour.
export const postPalette: Record<PostBackground, { colors: readonly [string, string]; text: string }> = {
  red: { colors: ['#c73131', '#f77d7d'], text: '#ffffff' },
  orange: { colors: ['#e88510', '#edb97c'], text: '#ffffff' },
  yellow: { colors: ['#e8c210', '#f0e19a'], text: '#000000' },
  green: { colors: ['#10e852', '#a0fbbc'], text: '#000000' },
  'light-blue': { colors: ['#10e0e8', '#d2f7f8'], text: '#000000' },
  blue: { colors: ['#1043e8', '#7e99f3'], text: '#ffffff' },
  purple: { colors: ['#6210e8', '#ae80f8'], text: '#ffffff' },
  pink: { colors: ['#db10e8', '#faadff'], text: '#ffffff' },
  black: { colors: ['#111111', '#333333'], text: '#ffffff' },
  grey: { colors: ['#585858', '#a9a9a9'], text: '#ffffff' },
};

/** Post views: the empty body, the tile ground, the filled heart and the highlighted caption words. */
export const postColors = {
  body: '#eeeeee',
  tile: '#e1e4e8',
  heart: '#3d3d60',
  glyph: '#bbbbbb',
  highlight: 'rgba(52,52,84,0.6)',
} as const;

// Translucent black and white, for shades over pictures and texts of lesser weight.
export const blackAlpha = (alpha: number) => `rgba(0,0,0,${alpha})`;
export const whiteAlpha = (alpha: number) => `rgba(255,255,255,${alpha})`;

// The brand gradient runs diagonally, top left to bottom right.
export const brandGradient = {
  colors: [colors.gradientStart, colors.gradientEnd] as const,
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};

// Family names as registered in widgets/fonts.ts.
export const fonts = {
  display: 'ITCAvantGardePro-Bold',
  light: 'MuseoSansRounded-300',
  regular: 'MuseoSansRounded-500',
  bold: 'MuseoSansRounded-700',
} as const;

export const timings = {
  overlayFade: 200,
  imageFade: 300,
  noticeDismiss: 1500,
  splash: 750,
  statusInterval: 60_000,
  errorBanner: 5000,
  /** How long a whole-set mark can be undone. */
  undoNotice: 5000,
} as const;

export const measures = {
  gridGap: 10,
  gridInset: 40,
  photocardAspect: 104 / 161,
  pageSize: 12,
};

// The empty band at the end of scrolling screens so the last row clears the tab bar.
export function bottomBand(hasNotch: boolean): number {
  return hasNotch ? 84 : 50;
}

// Three tiles per row: (window width - 40) / 3, with 10 between tiles.
export function gridTileWidth(windowWidth: number): number {
  return (windowWidth - measures.gridInset) / 3;
}

// The native driver does not exist on the web.
export const nativeDriver = Platform.OS !== 'web';
