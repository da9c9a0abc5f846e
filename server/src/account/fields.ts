/** A typed form field, or null when it was left empty. Text fields are trimmed; passwords never are. */
export function textField(value: string | null | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}

export function passwordField(value: string | null | undefined): string | null {
  return value ? value : null;
}
