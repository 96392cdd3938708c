/**
 * The height a multi-line text field needs to show all its text, measured now; undefined where
 * the field grows and shrinks with its text by itself.
 */
export type MeasureFieldHeight = (field: unknown) => number | undefined;
