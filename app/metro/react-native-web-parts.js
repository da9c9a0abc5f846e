// The members of react-native-web that the narrowed modules (narrow-imports.cjs) use, each from its own
// file.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
