/**
 * The session layer, on net and model: `SessionOwner` (the signed-in driver, observable; the one
 * 401 path) and `SessionStore` (its stored form). Built once by the composition root.
 */
export {
  isUnauthorised,
  SessionOwner,
  type SessionEndHook,
  type SessionLife,
  type SessionOwnerOptions,
} from './SessionOwner';
export { SessionStore, type SessionStorage } from './SessionStore';
export { sessionTexts } from './sessionTexts';
