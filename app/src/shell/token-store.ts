import * as SecureStore from 'expo-secure-store';

// The one persisted entry. Keychain on iOS, Keystore on Android; failures reject.
const key = 'token';

export function readStoredToken(): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function writeStoredToken(token: string): Promise<void> {
  return SecureStore.setItemAsync(key, token);
}

export function removeStoredToken(): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
