// A web page cannot open the browser's site settings; nothing opens.
export const appSettings = {
  open: async (): Promise<void> => undefined,
};
