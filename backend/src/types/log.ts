/** Where a part of the backend reports what happened: one line of text. */
export type Log = (message: string) => void;
