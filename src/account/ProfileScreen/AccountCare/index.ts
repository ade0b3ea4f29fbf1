export { AccountCare } from './AccountCare';
