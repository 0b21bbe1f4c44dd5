export {
  beginningSession,
  NO_SESSION,
  readSession,
  SESSION_KEYS,
  SessionHolder,
  sessionAfterStore,
  type Session,
  type SessionKey,
} from './session';
