/**
 * Silences logging under Jest: four bare spies record their calls.
 */
export const Logger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
