// The subsystem's screens, loaded together the first time one of them opens (one file of the
// web build, so that what they share stays out of the first load).
export { default as Payment } from './Payment';
export { default as Orders } from './Orders';
export { default as OrderComment } from './OrderComment';
export { default as ProjectOrderDetail } from './ProjectOrderDetail';
export { default as ProductOrderDetail } from './ProductOrderDetail';
export { default as ProductPayment } from './ProductPayment';
export { default as PayResult } from './PayResult';
