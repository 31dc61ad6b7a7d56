// The subsystem's screens, loaded together the first time one of them opens (one file of the
// web build, so that what they share stays out of the first load).
export { default as Home } from './Home';
export { default as Project } from './Project';
export { default as Return } from './Return';
export { default as ProjectSearchResults } from './ProjectSearchResults';
