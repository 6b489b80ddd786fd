export type PickedImage = { uri: string; width: number; height: number };

export type ImagePickerOptions = {
  /** The longest width and height the picture is scaled down to, in pixels. */
  maxWidth: number;
  maxHeight: number;
  /** The app's folder that keeps a copy of the picture, away from cloud backup. */
  folder: string;
};

/** How a pick ended; a failure carries the reason for the debug log. */
export type PickResult =
  { status: 'picked'; image: PickedImage } | { status: 'cancelled' } | { status: 'failed'; error: unknown };

export type PickPhoto = (options: ImagePickerOptions) => Promise<PickResult>;

/** Keeps a copy of a picture in the app's folder and gives its address. */
export type KeepImageCopy = (uri: string, folder: string) => string;
