/** Route "/login": the initial location and the target of every sign-out. */
export { LoginScreen } from '../auth/LoginScreen';
