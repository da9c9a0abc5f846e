import Feather from '@expo/vector-icons/Feather';
import { Asset } from 'expo-asset';
import { FontDisplay, useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import ranges from '../../assets/fonts/web/text-ranges.json';
import { fonts } from '../shell/theme';

// The display and text faces are commercial. Open faces of close shape stand in under the family names
// the code uses; with a licence, replace these files (or the requires) with the real ones.
// The web loads WOFF2 copies (scripts/build-web-fonts.mjs), half the bytes; the build keeps one branch only.
// On the web each face is declared with font-display: swap, so a text never waits hidden for its face;
// the glyph font of the icons is declared here too (as WOFF2, under the family the icons ask for), before
// the icons ask for it with their TTF.
const swap = (uri: number) => ({ uri, display: FontDisplay.SWAP });
const [featherFamily] = Object.keys(Feather.font);
export const fontFiles =
  Platform.OS === 'web'
    ? {
        [featherFamily as string]: swap(require('../../assets/fonts/web/Feather.woff2')),
      }
    : {
        [fonts.display]: require('../../assets/fonts/Jost-Bold.ttf'),
        [fonts.light]: require('../../assets/fonts/Nunito-Light.ttf'),
        [fonts.regular]: require('../../assets/fonts/Nunito-Medium.ttf'),
        [fonts.bold]: require('../../assets/fonts/Nunito-Bold.ttf'),
      };

// The web's display and text faces come in three files each, declared here rather than through
// expo-font, which cannot give a face a unicode-range: the characters of English text, which every screen
// needs; the rest of the Latin range; and everything else (Cyrillic, Vietnamese, ...). The browser
// fetches the second and third only for a text that has one of their characters.
// The app waits for the English parts of the faces that nearly every screen draws, which the page
// preloads (scripts/preload-web-fonts.mjs). The light face is drawn only by the account forms and posts,
// so it is declared and left to the browser to fetch when such a text first shows (it is swapped in),
// and the other screens never load it.
type FacePart = keyof (typeof ranges)['Jost-Bold'];
type SplitFace = [family: string, face: keyof typeof ranges, files: Record<FacePart, number>, awaited: boolean];
const splitFaces: SplitFace[] =
  Platform.OS === 'web'
    ? [
        [
          fonts.display,
          'Jost-Bold',
          {
            basic: require('../../assets/fonts/web/Jost-Bold-basic.woff2'),
            latin: require('../../assets/fonts/web/Jost-Bold-latin.woff2'),
            rest: require('../../assets/fonts/web/Jost-Bold-rest.woff2'),
          },
          true,
        ],
        [
          fonts.light,
          'Nunito-Light',
          {
            basic: require('../../assets/fonts/web/Nunito-Light-basic.woff2'),
            latin: require('../../assets/fonts/web/Nunito-Light-latin.woff2'),
            rest: require('../../assets/fonts/web/Nunito-Light-rest.woff2'),
          },
          false,
        ],
        [
          fonts.regular,
          'Nunito-Medium',
          {
            basic: require('../../assets/fonts/web/Nunito-Medium-basic.woff2'),
            latin: require('../../assets/fonts/web/Nunito-Medium-latin.woff2'),
            rest: require('../../assets/fonts/web/Nunito-Medium-rest.woff2'),
          },
          true,
        ],
        [
          fonts.bold,
          'Nunito-Bold',
          {
            basic: require('../../assets/fonts/web/Nunito-Bold-basic.woff2'),
            latin: require('../../assets/fonts/web/Nunito-Bold-latin.woff2'),
            rest: require('../../assets/fonts/web/Nunito-Bold-rest.woff2'),
          },
          true,
        ],
      ]
    : [];
// As long as expo-font waits for a face before it gives up on it.
const SPLIT_FACE_TIMEOUT_MS = 12_000;
const canDeclare = () => typeof FontFace !== 'undefined' && typeof document !== 'undefined' && !!document.fonts;

let splitFacesLoaded: Promise<unknown> | undefined;

/** Declares the parts of each text face once; resolves when the awaited English parts are in, or have failed. */
function loadSplitFaces(): Promise<unknown> {
  splitFacesLoaded ??= Promise.race([
    Promise.all(
      splitFaces.map(([family, face, files, awaited]) => {
        const declare = (part: FacePart) => {
          const url = JSON.stringify(Asset.fromModule(files[part]).uri);
          const unicodeRange = ranges[face][part];
          const declared = new FontFace(family, `url(${url}) format("woff2")`, { display: 'swap', unicodeRange });
          // The DOM types leave out the set's own methods.
          (document.fonts as unknown as Set<FontFace>).add(declared);
          return declared;
        };
        declare('rest');
        declare('latin');
        const basic = declare('basic');
        return awaited ? basic.load() : undefined;
      }),
    ),
    new Promise((resolve) => setTimeout(resolve, SPLIT_FACE_TIMEOUT_MS)),
  ]).catch(() => undefined);
  return splitFacesLoaded;
}

// True once the faces are registered, or once loading failed (the system face then stands in).
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  const [splitReady, setSplitReady] = useState(() => splitFaces.length === 0 || !canDeclare());
  useEffect(() => {
    if (splitReady) return;
    let mounted = true;
    void loadSplitFaces().then(() => mounted && setSplitReady(true));
    return () => {
      mounted = false;
    };
  }, [splitReady]);
  return (loaded || error !== null) && splitReady;
}
