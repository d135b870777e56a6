// Push handling's own script, loaded after the first frame; its file name names the script.
export { PushHandler } from '.';
