// Shared by both twins of the image picker.

export type ImageSource = 'camera' | 'gallery';

export type PickedImage = {
  bytes: Uint8Array;
  name: string;
  /** Deletes the files the pick left behind (the picker's copy and the scaled one). */
  discard: () => Promise<void>;
};

/** `quality` from 0 to 100. */
export type PickOptions = { maxWidth: number; quality: number };

/** The phone could not give an image; `message` is fit to show. */
export class PickerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PickerError';
  }
}
