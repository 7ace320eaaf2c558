/** A picture button of the home grid or the menu. */
export interface NavButton {
  /** The picture's address. */
  readonly pic: string;
  /** The section's name, which the picture shows; also the button's accessible name. */
  readonly label: string;
  readonly tap: () => void;
}
