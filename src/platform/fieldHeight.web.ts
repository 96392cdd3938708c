import type { MeasureFieldHeight } from './fieldHeight.types';

/** A text area never reports less than its own height: measured at none, it reports its text's. */
export const measureFieldHeight: MeasureFieldHeight = (field) => {
  if (typeof HTMLTextAreaElement === 'undefined' || !(field instanceof HTMLTextAreaElement)) {
    return undefined;
  }
  const height = field.style.height;
  field.style.height = '0px';
  const needed = field.scrollHeight;
  field.style.height = height;
  return needed;
};
