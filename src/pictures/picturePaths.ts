/**
 * Only a path that begins with "assets/" names one of the app's own pictures; a saved picture
 * whose folder happens to contain "assets" is still a file.
 */
export function isAssetPath(path: string): boolean {
  return path.startsWith('assets/');
}

/**
 * The view-transition name that pairs a tile with the viewer of the same picture. Paths hold
 * slashes, dots and digits that a CSS identifier cannot start with or contain, so every character
 * outside [A-Za-z0-9-] is written as _hex_ (an underscore too), which keeps distinct paths distinct.
 */
export function transitionName(path: string): string {
  let name = 'picture-';
  for (const char of path) {
    name += /[A-Za-z0-9-]/.test(char) ? char : `_${char.codePointAt(0)!.toString(16)}_`;
  }
  return name;
}
