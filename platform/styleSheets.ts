// On the device a style sheet costs nothing to create: nothing to defer.
export function deferStyleSheets(): void {}
