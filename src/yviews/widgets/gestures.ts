/** Timings of the platform's own tap recognition. */
export const kDoubleTapTimeout = 300;
export const kLongPressTimeout = 500;
/** How far a touch may move and still be a tap or a long press. */
export const kTouchSlop = 18;
