/** The page was opened at the app's own address, not at a link's path (/about, /category/12). */
export function startsAtSplash(): boolean {
  return window.location.pathname === '/' && !window.location.search && !window.location.hash;
}
