export * from './status';
export * from './images';
