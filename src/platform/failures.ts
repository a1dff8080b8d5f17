/** A failure's name and message, as they cross from a worker to the page. */
export function describeFailure(error: unknown): { name: string; message: string } {
  const name = error instanceof DOMException || error instanceof Error ? error.name : 'Error';
  const message = error instanceof Error ? error.message : String(error);
  return { name, message };
}
