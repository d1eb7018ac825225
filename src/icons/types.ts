export type IconProps = {
  /** Any colour text; each icon has its own default. */
  color?: string;
  /** Side of the square box in points. */
  size?: number;
};
