import * as SecureStore from 'expo-secure-store';

// Secrets (the user's API key) live in the platform's keychain/keystore, not in
// the plain key-value store. Unlike the best-effort façades these calls reject:
// the session store must know whether a write took place.
// Keys may hold only letters, digits, ".", "-" and "_".

export function getSecret(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key);
}

export function setSecret(key: string, value: string): Promise<void> {
  return SecureStore.setItemAsync(key, value);
}

export function deleteSecret(key: string): Promise<void> {
  return SecureStore.deleteItemAsync(key);
}
