// The subsystem's screens, loaded together the first time one of them opens (one file of the
// web build, so that what they share stays out of the first load).
export { default as TrendsDetail } from './TrendsDetail';
export { default as MineHome } from './MineHome';
export { default as MineTrends } from './MineTrends';
export { default as SquarePublishCover } from './SquarePublishCover';
export { default as SquareMediaIndex } from './SquareMediaIndex';
export { default as TrendsProduct } from './TrendsProduct';
export { default as BlockList } from './BlockList';
