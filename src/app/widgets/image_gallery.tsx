import type { ReactElement } from 'react';
import { Portal } from 'react-native-paper';

import { PicSwiper } from './gallery/pic_swiper';
import { galleryStart } from './gallery/zoom_figures';

export type ImageGaleryProps = {
  /** The picture addresses, in order; the viewer shows nothing without one. */
  images: readonly string[];
  /** The picture shown first. */
  startIndex: number;
  /** Asked for when a picture is slid away or the back key is pressed. */
  onClose: () => void;
};

/**
 * The full-screen picture viewer, over everything: a pager of the pictures, each zoomable by
 * pinching and by double tap, closed by sliding the picture away or by the back key, with a bar
 * at the bottom that reads the picture's position, as in "2 / 5".
 */
export function ImageGalery({ images, startIndex, onClose }: ImageGaleryProps): ReactElement | null {
  if (images.length === 0) return null;
  return (
    <Portal>
      <PicSwiper pics={images} startIndex={galleryStart(startIndex, images.length)} onClose={onClose} />
    </Portal>
  );
}
