export { LoginScreen } from './login/LoginScreen';
export {
  LoginController,
  MAX_RESEND_SECONDS,
  type LoginDependencies,
  type LoginState,
} from './login/LoginController';
export { codeDigits, isValidMobile, normaliseMobile } from './login/normaliseMobile';
export { RequirementsGate } from './gate/RequirementsGate';
export {
  GateController,
  LOCATION_RECHECK_DELAY_MS,
  isGateReady,
  type GateDependencies,
  type GateExit,
  type GateState,
} from './gate/GateController';
export {
  bankDetailsComplete,
  cardFault,
  shebaFault,
  isValidCard,
  isValidSheba,
  normaliseCard,
  normaliseSheba,
} from './gate/bankDetails';
export type { TripDetailDependencies } from './tripDetail/TripDetailController';
