// Props that take a view out of what screen readers and the keyboard reach while it is out of sight.
// `inert` is the web's form: it also keeps the keyboard out, which aria-hidden alone does not.
export function readerHidden(hidden: boolean) {
  return {
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
    'aria-hidden': hidden,
    ...(hidden ? { inert: true } : {}),
  };
}
