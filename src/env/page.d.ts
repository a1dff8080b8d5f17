// Code shared by the page and the workers names canvases as PageCanvas | OffscreenCanvas: on the
// page, the first is the page's own canvas element.
type PageCanvas = HTMLCanvasElement;
type PageContext2D = CanvasRenderingContext2D;
