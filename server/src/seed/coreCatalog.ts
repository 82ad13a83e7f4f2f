// Demo catalogue: categories and the generic medicines each offers; brand names are made up here.

export interface SeedCategory {
  /**
   * Unlike the name shown to people, this is lower-case ASCII without spaces. It differs for each
   * entry, so keep new ones distinct.
   */
  slug: string;
  name: string;
  /**
   * Three capitals, different for each entry.
   */
  code: string;
  /**
   * Exactly two hex colours. The pair has the shape TileSpec.colors takes for a diagonal gradient,
   * where the first is the top left corner and the second the bottom right.
   */
  colors: [string, string];
  /**
   * Read by position, so the order matters: all four parts are strings and the compiler can't
   * catch a swapped pair. The generic name alone is no key. Paracetamol appears twice under
   * analgesics, as a 500 mg tablet and as a 120 mg/5 ml syrup. Pack is free text that follows the
   * form, such as '10 x 10', '60 ml' or '200 doses', so don't parse it as a number.
   */
  generics: Array<[generic: string, strength: string, form: string, pack: string]>;
}

/**
 * Eight categories with nine generics each, 72 in all. That is below the 96 plain names brandName
 * can build, so numbering them 0 to 71 gives every one a brand without a Plus or Forte. These are
 * medicine categories; the CATEGORIES that roles.ts imports from rolesData.js are a separate list,
 * for quizzes.
 */
export const CATEGORIES: SeedCategory[] = [
  {
    slug: 'analgesics',
    name: 'Pain & Fever',
    code: 'ANL',
    colors: ['#cd0b6f', '#e63e95'],
    generics: [
      ['Paracetamol', '500 mg', 'Tablet', '10 x 10'],
      ['Ibuprofen', '400 mg', 'Tablet', '10 x 10'],
      ['Diclofenac Sodium', '50 mg', 'Tablet', '10 x 10'],
      ['Aceclofenac', '100 mg', 'Tablet', '10 x 10'],
      ['Naproxen', '250 mg', 'Tablet', '10 x 10'],
      ['Paracetamol', '120 mg/5 ml', 'Syrup', '60 ml'],
      ['Tramadol', '50 mg', 'Capsule', '10 x 10'],
      ['Mefenamic Acid', '250 mg', 'Capsule', '10 x 10'],
      ['Etoricoxib', '90 mg', 'Tablet', '10 x 10'],
    ],
  },
  {
    slug: 'antibiotics',
    name: 'Antibiotics',
    code: 'ABX',
    colors: ['#1e3a5f', '#2980b9'],
    generics: [
      ['Amoxicillin', '500 mg', 'Capsule', '10 x 10'],
      ['Azithromycin', '500 mg', 'Tablet', '3 x 10'],
      ['Ciprofloxacin', '500 mg', 'Tablet', '10 x 10'],
      ['Cefixime', '200 mg', 'Tablet', '10 x 10'],
      ['Doxycycline', '100 mg', 'Capsule', '10 x 10'],
      ['Cefuroxime', '500 mg', 'Tablet', '10 x 4'],
      ['Levofloxacin', '500 mg', 'Tablet', '10 x 10'],
      ['Metronidazole', '400 mg', 'Tablet', '10 x 10'],
      ['Amoxicillin and Clavulanate', '625 mg', 'Tablet', '10 x 6'],
    ],
  },
  {
    slug: 'cardiovascular',
    name: 'Heart & Blood Pressure',
    code: 'CVS',
    colors: ['#c0392b', '#e74c3c'],
    generics: [
      ['Amlodipine', '5 mg', 'Tablet', '10 x 10'],
      ['Losartan Potassium', '50 mg', 'Tablet', '10 x 10'],
      ['Atorvastatin', '10 mg', 'Tablet', '10 x 10'],
      ['Telmisartan', '40 mg', 'Tablet', '10 x 10'],
      ['Metoprolol', '25 mg', 'Tablet', '10 x 10'],
      ['Rosuvastatin', '10 mg', 'Tablet', '10 x 10'],
      ['Clopidogrel', '75 mg', 'Tablet', '10 x 10'],
      ['Aspirin', '75 mg', 'Tablet', '14 x 10'],
      ['Bisoprolol', '5 mg', 'Tablet', '10 x 10'],
    ],
  },
  {
    slug: 'diabetes',
    name: 'Diabetes Care',
    code: 'DIA',
    colors: ['#16a085', '#1abc9c'],
    generics: [
      ['Metformin', '500 mg', 'Tablet', '10 x 10'],
      ['Glimepiride', '2 mg', 'Tablet', '10 x 10'],
      ['Sitagliptin', '100 mg', 'Tablet', '10 x 7'],
      ['Gliclazide', '80 mg', 'Tablet', '10 x 10'],
      ['Vildagliptin', '50 mg', 'Tablet', '10 x 10'],
      ['Metformin SR', '1000 mg', 'Tablet', '10 x 10'],
      ['Pioglitazone', '15 mg', 'Tablet', '10 x 10'],
      ['Empagliflozin', '10 mg', 'Tablet', '10 x 10'],
      ['Dapagliflozin', '10 mg', 'Tablet', '10 x 10'],
    ],
  },
  {
    slug: 'gastro',
    name: 'Stomach & Digestion',
    code: 'GIT',
    colors: ['#d35400', '#f39c12'],
    generics: [
      ['Omeprazole', '20 mg', 'Capsule', '10 x 10'],
      ['Pantoprazole', '40 mg', 'Tablet', '10 x 10'],
      ['Ranitidine', '150 mg', 'Tablet', '10 x 10'],
      ['Domperidone', '10 mg', 'Tablet', '10 x 10'],
      ['Ondansetron', '4 mg', 'Tablet', '10 x 10'],
      ['Esomeprazole', '40 mg', 'Tablet', '10 x 10'],
      ['Loperamide', '2 mg', 'Capsule', '10 x 10'],
      ['Oral Rehydration Salts', '20.5 g', 'Powder', '25 sachets'],
      ['Lactulose', '10 g/15 ml', 'Solution', '200 ml'],
    ],
  },
  {
    slug: 'respiratory',
    name: 'Cough, Cold & Allergy',
    code: 'RES',
    colors: ['#2c3e50', '#6c7a89'],
    generics: [
      ['Cetirizine', '10 mg', 'Tablet', '10 x 10'],
      ['Levocetirizine', '5 mg', 'Tablet', '10 x 10'],
      ['Montelukast', '10 mg', 'Tablet', '10 x 10'],
      ['Fexofenadine', '120 mg', 'Tablet', '10 x 10'],
      ['Salbutamol', '100 mcg', 'Inhaler', '200 doses'],
      ['Ambroxol', '30 mg/5 ml', 'Syrup', '100 ml'],
      ['Dextromethorphan', '10 mg/5 ml', 'Syrup', '100 ml'],
      ['Budesonide', '200 mcg', 'Inhaler', '200 doses'],
      ['Loratadine', '10 mg', 'Tablet', '10 x 10'],
    ],
  },
  {
    slug: 'vitamins',
    name: 'Vitamins & Supplements',
    code: 'VIT',
    colors: ['#27ae60', '#2ecc71'],
    generics: [
      ['Vitamin D3', '60000 IU', 'Capsule', '4 x 1'],
      ['Calcium Carbonate and Vitamin D3', '500 mg', 'Tablet', '10 x 15'],
      ['Vitamin B Complex', '', 'Capsule', '10 x 10'],
      ['Ferrous Ascorbate and Folic Acid', '100 mg', 'Tablet', '10 x 10'],
      ['Zinc Sulphate', '20 mg', 'Tablet', '10 x 10'],
      ['Multivitamin', '', 'Syrup', '200 ml'],
      ['Methylcobalamin', '1500 mcg', 'Tablet', '10 x 10'],
      ['Omega-3 Fatty Acids', '1000 mg', 'Capsule', '10 x 10'],
      ['Vitamin C', '500 mg', 'Tablet', '10 x 15'],
    ],
  },
  {
    slug: 'dermatology',
    name: 'Skin Care',
    code: 'DRM',
    colors: ['#8e44ad', '#9b59b6'],
    generics: [
      ['Clotrimazole', '1%', 'Cream', '15 g'],
      ['Mupirocin', '2%', 'Ointment', '5 g'],
      ['Betamethasone', '0.1%', 'Cream', '15 g'],
      ['Ketoconazole', '2%', 'Shampoo', '60 ml'],
      ['Fusidic Acid', '2%', 'Cream', '10 g'],
      ['Calamine', '', 'Lotion', '100 ml'],
      ['Terbinafine', '1%', 'Cream', '10 g'],
      ['Permethrin', '5%', 'Cream', '30 g'],
      ['Adapalene', '0.1%', 'Gel', '15 g'],
    ],
  },
];

/**
 * Order and length are part of each brand's identity, because brandName picks by remainder. Adding
 * a thirteenth prefix would rename products from number 12 on. No prefix is the beginning of
 * another, which keeps all the joined words different.
 */
const PREFIXES = [
  'Pra',
  'Nova',
  'Zen',
  'Cura',
  'Vita',
  'Medi',
  'Sano',
  'Lumo',
  'Terra',
  'Arvo',
  'Hima',
  'Sola',
];
/**
 * Moves on one step after each full round of prefixes. A ninth suffix would leave numbers 0 to 95
 * as they are and rename those from 96 up.
 */
const SUFFIXES = ['ce', 'vex', 'lin', 'dol', 'tra', 'mox', 'zol', 'pril'];

/** A made-up brand for a product number, stable across runs. */
export function brandName(n: number, form: string): string {
  // The number must be whole and not negative, or the lookups give undefined, which would be
  // joined into the name as text. For n = 14, 14 % 12 = 2 picks 'Zen' and floor(14 / 12) = 1 picks
  // 'vex', making 'Zenvex'.
  const word =
    PREFIXES[n % PREFIXES.length] + SUFFIXES[Math.floor(n / PREFIXES.length) % SUFFIXES.length];
  // Counts the completed rounds of all 12 x 8 = 96 words, so a word that comes round again can be
  // told apart: 0 for n = 95, 1 for n = 96.
  const variant = Math.floor(n / (PREFIXES.length * SUFFIXES.length));
  const suffix =
    form === 'Syrup' || form === 'Solution'
      ? ' Liquid'
      : form === 'Cream' || form === 'Gel' || form === 'Ointment'
        ? ' Topical'
        : '';
  // Round 0 adds nothing, rounds 1 to 3 add Plus, Forte and XR, and later rounds a number: n = 384
  // is round 4 and gives 'Prace 5', the fifth use of that word. The form's ending comes last, so n
  // = 110 as a Syrup is 'Zenvex Plus Liquid'. Forms are compared exactly; Tablet, Lotion or
  // Shampoo get no ending.
  return `${word}${variant ? ` ${['Plus', 'Forte', 'XR'][variant - 1] ?? variant + 1}` : ''}${suffix}`;
}
