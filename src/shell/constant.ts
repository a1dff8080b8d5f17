// The app's colours live below the features, where the scene and the renderer can reach them.
export * from '../lib/colors';
