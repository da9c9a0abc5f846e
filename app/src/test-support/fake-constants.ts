// expo-constants under jest: the real module, with the app config of a build that names its EAS project.
const actual = jest.requireActual('expo-constants').default;

export const expoConfig = { ...actual.expoConfig, extra: { eas: { projectId: 'test-project' as string | undefined } } };

export default Object.create(actual, { expoConfig: { value: expoConfig, enumerable: true } });
