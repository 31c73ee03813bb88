// On the device the app's scripts are one bundle: there are no chunks to load.
export function installDeferredChunks(): void {}
