// What the session gate needs once it runs its own rules: the controller, the saved-account rules and
// the money re-check's sheet. It brings the records, the API client and the sign-in library with it,
// so the gate loads it only after its first screen is drawn.
export { addRefusal, onServer } from '../api/accounts';
export { GateController } from './gateController';
export { gatePhase } from './gateRules';
export { PasswordRecheckHost } from './PasswordRecheckHost';
