export { SessionStore, type SessionStorage } from './SessionStore';
