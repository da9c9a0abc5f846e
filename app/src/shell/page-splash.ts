// The phones have no page to draw a splash before the app: the app's splash draws itself.
export function usePageSplash(): boolean {
  return false;
}
