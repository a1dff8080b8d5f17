/** The longest side of the photo's snapshot the person is looked for on: the models work at 256. */
export const MODEL_INPUT_SIDE = 512;
