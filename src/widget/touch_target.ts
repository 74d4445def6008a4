import './touch_target.css';

/** The class of a control drawn smaller than 48 × 48 px: its hit area grows to that around its drawing. */
export const TOUCH_TARGET = 'touch-target';

/** The class of a one-line text input drawn with 8 px above and below its text: the input grows to 50 px high in place. */
export const TOUCH_TARGET_FIELD = 'touch-target-field';
