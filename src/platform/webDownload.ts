/** Hands a file to the browser's downloads under its name. */
export function downloadFile(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name || 'picture';
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has its own copy well before this; the address only has to outlive the click.
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}
