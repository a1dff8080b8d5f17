/** The two roots the app may touch; everything else is refused before any storage call. */
export const EXTERNAL_ROOT = '/external';
export const TEMPORARY_ROOT = '/tmp';
/** Where picked photos are served from memory: read-only, never written. */
export const PICKED_ROOT = '/picked';

export interface ParsedPath {
  /** The root, without its slash: "external", "tmp" or "picked". */
  readonly root: string;
  /** The names below the root; empty for the root itself. */
  readonly names: readonly string[];
}

const ROOTS = new Set(['external', 'tmp', 'picked']);

/**
 * Splits a plain-text path into its root and names. A path that could reach outside its folder
 * ("..", ".", empty segments, backslashes) or that names no known root is refused with an error,
 * so no caller-supplied name ever escapes the app's folders. Any other character is part of a
 * name, control characters included: the private file system takes them as they are, and a file
 * it lists under such a name must stay readable and deletable.
 */
export function parsePath(path: string): ParsedPath {
  if (!path.startsWith('/')) throw new Error(`Not an absolute path: ${path}`);
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) {
      throw new Error(`Refused path: ${path}`);
    }
  }
  const [root, ...names] = segments;
  if (root === undefined || !ROOTS.has(root)) throw new Error(`Outside the app's folders: ${path}`);
  return { root, names };
}

/** The last name of a path. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Names of half-written files: a write goes to such a name first and is moved over its target only
 * once complete, so a leftover one is always garbage from an interrupted write.
 */
export const PARTIAL_SUFFIX = '.kbm-partial';

export function partialName(name: string, token: string): string {
  return `.${name}.${token}${PARTIAL_SUFFIX}`;
}

export function isPartialName(name: string): boolean {
  return name.startsWith('.') && name.endsWith(PARTIAL_SUFFIX);
}

/**
 * The session that wrote a partial file: the token's part before its first dash (tokens are
 * "<session>-<count>"); null for a name that is not a partial one.
 */
export function partialSession(name: string): string | null {
  if (!isPartialName(name)) return null;
  const token = name.slice(0, -PARTIAL_SUFFIX.length);
  const match = /\.([a-z0-9]+)-[a-z0-9]+$/.exec(token);
  return match?.[1] ?? '';
}
