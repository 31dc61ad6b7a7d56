import { registerSearchResults, SEARCHTYPE } from '../component/searchResults';
import './popups';
import ProductSearchResults from './ProductSearchResults';

// What the market adds to shared screens: its popups and the product results of a search.
registerSearchResults(SEARCHTYPE.商品, ProductSearchResults);
