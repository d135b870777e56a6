/** The web service worker's store of the backend's last answers (web/sw.ts). */
export const READS_CACHE = 'tamora-reads-v1';
