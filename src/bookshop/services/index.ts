// The bookshop's services apart from its screens: the shell provides them without loading the screens.
export { BookshopServicesContext, createBookshopServices, useBookshopServices } from './bookshopServices';
export type { BookshopServiceParts, BookshopServices, SearchHistory } from './bookshopServices';
