// The sign-in screen, which the app starts with; the account's other screens are in screens.ts.
export { LoginScreen } from './LoginScreen';
