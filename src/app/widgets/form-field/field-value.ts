/** The text an Ionic field reports with each change; a cleared field reports none. */
export function fieldValue(event: Event): string {
  const detail = (event as CustomEvent<{ value?: string | null } | undefined>).detail;
  return detail?.value ?? '';
}
