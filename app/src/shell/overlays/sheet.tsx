// On a phone the sheet comes with the app; the web loads it, and the gesture handler with it, on first use.
export { BottomSheet as Sheet } from './BottomSheet';
