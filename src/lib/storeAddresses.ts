/** The app's own store page; the package name goes in as a query value, never pasted as text. */
export function storePageAddress(storeUrl: string, packageName: string): string {
  const url = new URL('/store/apps/details', storeUrl);
  url.searchParams.set('id', packageName);
  return url.toString();
}

/** The maker's page in the store. */
export function developerPageAddress(storeUrl: string, developerId: string): string {
  const url = new URL('/store/apps/developer', storeUrl);
  url.searchParams.set('id', developerId);
  return url.toString();
}
