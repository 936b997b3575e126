export * from './lossless';
export * from './read';
