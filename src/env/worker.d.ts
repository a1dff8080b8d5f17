// A worker has no page: no canvas element of the page can reach code running in one, so code
// shared with the page sees only offscreen canvases here.
type PageCanvas = never;
type PageContext2D = never;
