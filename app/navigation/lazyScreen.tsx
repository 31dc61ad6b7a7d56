import { lazyComponent } from '../component/lazyComponent';

/** A screen whose code loads when it is first opened, showing the loading view meanwhile. */
export const lazyScreen = lazyComponent;
