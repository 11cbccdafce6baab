/** The Chromium the machine has installed; /usr/bin/chromium when neither name is found. */
export function installedChromium(): string
/** CHROMIUM_PATH when set, else the installed Chromium. */
export function chromiumPath(): string
