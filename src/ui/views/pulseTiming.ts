// A placeholder fades to this opacity and back, each way in this time.
export const PULSE_DIM = 0.35;
export const PULSE_FADE_MS = 700;
