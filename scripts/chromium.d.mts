/**
 * Gives the path of a Chromium executable or throws; installs only on request.
 */
export function findChromium(options?: { install?: boolean }): string;
