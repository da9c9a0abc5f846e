import { View } from 'react-native';

// The web's gesture handler needs no root view, so the signed-in side does not load the package for one:
// only the bottom sheet uses it (overlays/sheet.web.tsx).
export const GestureRoot = View;
