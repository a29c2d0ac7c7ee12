/**
 * Whether the last part of a path names a file (`/assets/home-1a2b.js`, `/sw.js`) rather than a
 * screen of the app. Read by hand, in one pass: a pattern with nested repeats would take time
 * that grows exponentially with a crafted address.
 */
export function looksLikeFile(pathname: string): boolean {
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot === name.length - 1) return false;
  for (let i = dot + 1; i < name.length; i++) {
    const c = name.charCodeAt(i);
    const word = (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === 95;
    if (!word) return false;
  }
  return true;
}
