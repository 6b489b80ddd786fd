/** The link with which the app was opened, or null when it was opened without one. */
export type GetOpeningLink = () => Promise<string | null>;
