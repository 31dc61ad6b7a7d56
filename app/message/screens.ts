// The subsystem's screens, loaded together the first time one of them opens (one file of the
// web build, so that what they share stays out of the first load).
export { default as MessageCenter } from './MessageCenter';
export { default as MessageSettings } from './MessageSettings';
