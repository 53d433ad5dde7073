export { answerFor, getMethodProps, TWO_FACTOR, TwoFactorModal } from './TwoFactorModal';
