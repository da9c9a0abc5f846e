/**
 * Outside text (a catalogue or user name) made safe to put inside SVG or Pango markup: the five XML
 * specials become entities, so a name can neither end the element it sits in nor add one.
 */
export function escapeMarkup(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}
