/** One picture of a detail's photo list, with its caption ("" when none). */
export interface Photo {
  readonly pic: string;
  readonly title: string;
}

/** The accessible name of a photo: its caption, or its place in the list. */
export function photoName(photo: Photo, index: number): string {
  return photo.title.trim() || `相片 ${index + 1}`;
}
