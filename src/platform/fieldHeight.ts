import type { MeasureFieldHeight } from './fieldHeight.types';

// A phone's multi-line field follows its text by itself, within its minimum and maximum height.
export const measureFieldHeight: MeasureFieldHeight = () => undefined;
