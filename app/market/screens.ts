// The subsystem's screens, loaded together the first time one of them opens (one file of the
// web build, so that what they share stays out of the first load).
export { default as Shopping } from './Shopping';
export { default as MineProduct } from './MineProduct';
export { default as MineProductResale } from './MineProductResale';
export { default as MineProductDetail } from './MineProductDetail';
export { default as MineProductCallBack } from './MineProductCallBack';
export { default as Favorite } from './Favorite';
export { default as ProductList } from './ProductList';
export { default as ProductIndex } from './ProductIndex';
export { default as ProductComment } from './ProductComment';
export { default as ProductSale } from './ProductSale';
export { default as ProductSearchResults } from './ProductSearchResults';
