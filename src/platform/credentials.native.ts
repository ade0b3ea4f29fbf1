// Loaded on Android and iOS.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { type CredentialPort } from './credentials';

/**
 * Leaves out the optional opened and readNow, so callers have only read; rejections from
 * expo-secure-store pass through.
 */
export const deviceCredentials = {
  read: (key) => getItemAsync(key),
  write: (key, value) => setItemAsync(key, value),
  delete: (key) => deleteItemAsync(key),
} satisfies CredentialPort;
