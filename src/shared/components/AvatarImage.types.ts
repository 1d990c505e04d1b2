/** A person's picture in a circle `size` across. */
export type AvatarImageProps = {
  readonly uri: string;
  readonly size: number;
  /** Shown while the picture loads. */
  readonly backgroundColor?: string;
  readonly testID?: string;
  readonly accessibilityLabel?: string;
};
