/*
 * Supplies the Nepali wording for the product list, search, cards and details, including the empty
 * and failed states.
 */
import type { Catalogue } from '../../catalogue';
import type { products as en } from '../en/products';

/**
 * noMatch puts the query between its quotes exactly as passed, because the i18next instance turns
 * escaping off: an ampersand stays an ampersand instead of becoming an HTML entity. The price
 * texts add only the currency mark, so price 120 gives रु. 120 on the card and in the details.
 */
export const products: Catalogue<typeof en> = {
  title: 'उत्पादनहरू',
  searchHint: 'ब्रान्ड, जेनेरिक वा SKU खोज्नुहोस्...',
  search: 'खोज्नुहोस्',
  closeSearch: 'खोज बन्द गर्नुहोस्',
  allProducts: 'सबै उत्पादन',
  category: 'वर्ग',
  loadingCategories: 'वर्गहरू लोड हुँदैछन्',
  loadingProducts: 'उत्पादनहरू लोड हुँदैछन्',
  loadingMore: 'थप उत्पादनहरू लोड हुँदैछन्',
  noProducts: 'कुनै उत्पादन भेटिएन',
  noProductsInCategory: 'यो वर्गमा कुनै सक्रिय उत्पादन छैन।',
  noMatch: '"{{query}}" सँग कुनै उत्पादन मेल खाएन। अर्को शब्द प्रयोग गर्नुहोस्।',
  loadFailed: 'उत्पादनहरू लोड गर्न सकिएन।',
  tryAgain: 'फेरि प्रयास गर्नुहोस्',
  card: {
    product: 'उत्पादन',
    mrp: 'अधिकतम मूल्य',
    price: 'रु. {{price}}',
  },
  details: {
    unnamed: 'नाम नभएको उत्पादन',
    noDescription: 'कुनै विवरण दिइएको छैन।',
    mrpLabel: 'अधिकतम खुद्रा मूल्य (MRP):',
    price: 'रु. {{price}}',
    strength: 'मात्रा:',
    dosageForm: 'औषधिको रूप:',
    packSize: 'प्याक साइज:',
    sku: 'SKU कोड:',
    description: 'उत्पादन विवरण',
  },
  api: {
    failed: 'उत्पादनहरूको सूची ल्याउन सकिएन।',
    connectionFailed: 'उत्पादनहरू लोड गर्न सकिएन। कृपया आफ्नो जडान जाँच गर्नुहोस्।',
  },
};
