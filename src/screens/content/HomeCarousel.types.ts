import type { ReactElement } from 'react';

export interface HomeCarouselProps {
  pictures: string[];
  width: number;
  /** Behind each picture, and the empty area's colour. */
  backgroundColor?: string;
}

/** Time each slide stays before the next one comes in. */
export const CAROUSEL_ADVANCE_MS = 3500;

/** Half as high as wide; advances by itself and wraps from the last slide to the first. */
export type HomeCarouselComponent = (props: HomeCarouselProps) => ReactElement;
