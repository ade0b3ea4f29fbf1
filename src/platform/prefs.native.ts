// Loaded on Android and iOS: the native store answers only asynchronously.
import { type PrefsPort } from './prefs';
import { asyncStorageBase } from './prefsAsyncStorage';

export const asyncStoragePrefs = asyncStorageBase satisfies PrefsPort;
