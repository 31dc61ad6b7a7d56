// The subsystem's screens, loaded together the first time one of them opens (one file of the
// web build, so that what they share stays out of the first load).
export { default as InviteIndex } from './InviteIndex';
export { default as InviteRules } from './InviteRules';
export { default as WalletIndex } from './WalletIndex';
export { default as OrvikJewelDetail } from './OrvikJewelDetail';
export { default as WalletBalance } from './WalletBalance';
export { default as WalletDetail } from './WalletDetail';
export { default as CashOutIndex } from './CashOutIndex';
export { default as CashOutDetail } from './CashOutDetail';
