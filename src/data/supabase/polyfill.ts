// Browsers and node already have a complete URL implementation.
export {};
