export { StockTab } from './stock-tab';
