/** The Chromium the machine has installed; /usr/bin/chromium when neither name is found. */
export function installedChromium(): string
