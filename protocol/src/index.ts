export * from './status';
export * from './images';
export * from './catalogue';
export * from './collection';
export * from './account';
export * from './params';
export * from './profiles';
export * from './desc';
