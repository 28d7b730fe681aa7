import heroJpeg from '../../images/cat.jpg';
import heroWebp from '../../images/cat.webp';
import { el } from './dom.ts';

/** The hero picture across the full width, its size set so that nothing shifts while it loads. */
export function heroPicture(): HTMLPictureElement {
  return el(
    'picture',
    {},
    el('source', { srcset: heroWebp, type: 'image/webp' }),
    el('img', {
      class: 'hero',
      src: heroJpeg,
      width: '451',
      height: '300',
      alt: 'A tabby cat looking straight at the camera',
      decoding: 'async',
    }),
  );
}
