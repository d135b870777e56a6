// The demo repository's own script. Its file name names the script, so the web build can
// ask for it in the page beside the start script (scripts/web-preload.ts).
export { DemoRepo } from './demo';
