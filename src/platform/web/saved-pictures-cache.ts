/**
 * The cache of the saved posts' pictures. The service worker answers picture requests from it
 * when its own picture cache has no copy; nothing there expires. A module of its own, without
 * imports, so the build's worker settings can read it.
 */
export const SAVED_PICTURES_CACHE = 'posts-salvos-imagens';
