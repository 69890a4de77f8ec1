// Build settings put into the bundle by the bundler.
declare const __CORIMANTO_HOST_DESKTOP__: string;
