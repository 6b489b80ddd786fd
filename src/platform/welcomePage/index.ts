// Only the web page arrives with the welcome screen already drawn.
export const welcomePage = {
  handOver: (): boolean => false,
  remove: (): void => undefined,
};
