// Demo content of the pharmacy, doctor and shareholder areas.

/** BOID of the demo shareholder in the register (the demo account starts unverified). */
export const DEMO_BOID = '1301060000012345';

/**
 * DEMO_BOID is not among these entries, so a register filled from this array alone has no row for
 * the demo shareholder. Each BOID here is a 16-character string and appears once; keep a new one
 * distinct, because the array itself does nothing to stop duplicates. The shares are plain whole
 * numbers, from 80 to 3400.
 */
export const REGISTER: Array<{ boid: string; holder_name: string; shares: number }> = [
  { boid: '1301060000054321', holder_name: 'Sita Karki', shares: 1200 },
  { boid: '1301120000007788', holder_name: 'Ram Bahadur Thapa', shares: 250 },
  { boid: '1302340000011122', holder_name: 'Anjali Shrestha', shares: 3400 },
  { boid: '1301010000099001', holder_name: 'Bikash Gurung', shares: 80 },
];

/**
 * One multiple-choice question with a single right answer, which is stored as a position and not
 * as text. The order of the options therefore carries meaning: sorting or inserting options
 * without adjusting the index silently changes which answer counts as right.
 */
export interface SeedQuestion {
  text: string;
  /**
   * Positions count from zero. In the paracetamol dose question the options are 1 g, 2 g, 4 g and
   * 8 g, and an index of 2 picks 4 g. The questions below have four options each, so valid indexes
   * run from 0 to 3. The type enforces neither the length nor the range: an index of 4 would
   * compile and point at nothing.
   */
  options: string[];
  /** index into options */
  correct: number;
  /**
   * Required for each question. Several explanations restate the right option, such as the 4 g
   * limit or the 2–8 °C storage range, so a change to that option has to be made here as well.
   */
  explanation: string;
}

/**
 * A quiz together with its questions, nested so that no ids are needed to tie them. The four
 * optional fields may be left out, and a reader then gets undefined; this type supplies no
 * defaults, so code that uses a quiz has to handle their absence.
 */
export interface SeedQuiz {
  title: string;
  /**
   * Refers to a category by its name and has to match an entry of CATEGORIES character for
   * character, including the ampersand in "Regulatory & Dispensing". It is typed as a plain
   * string, so the compiler does not catch a misspelt or renamed category.
   */
  category: string;
  description: string;
  /**
   * Free text, set only by the chronic medicines quiz. That text mentions 12 minutes, repeating
   * the quiz's time limit in words, so the two have to be changed together.
   */
  instructions?: string;
  /**
   * Whole minutes. Two quizzes set it, to 8 and 12; the other two leave it out, which is different
   * from a limit of 0.
   */
  time_limit_minutes?: number;
  reward_points?: number;
  /**
   * Written on a scale of 100, not as a fraction. Only the dispensing quiz sets it, to 60. With
   * its four questions weighted equally, two right answers give 50 and fall short, while three
   * give 75 and pass, so no score lands exactly on the limit.
   */
  passing_percentage?: number;
  questions: SeedQuestion[];
}

/**
 * The names double as the keys that quizzes refer to, so renaming one means editing the quizzes
 * that use it. Each category has at least one quiz below: two for Clinical Pharmacology and one
 * for each of the others.
 */
export const CATEGORIES = [
  { name: 'Clinical Pharmacology', description: 'Drug actions, doses and interactions.' },
  {
    name: 'Regulatory & Dispensing',
    description: 'Good dispensing practice and the rules that govern it.',
  },
  {
    name: 'Patient Counselling',
    description: 'Advising patients on safe and effective use of medicines.',
  },
];

/**
 * The annotation checks each entry against SeedQuiz and lets optional fields be read on any quiz,
 * even one that omits them. Between them the entries cover quizzes with and without a time limit,
 * a reward, instructions and a pass mark, so removing one can drop the only example of a case: the
 * dispensing quiz alone has a pass mark and alone lacks reward points.
 */
export const QUIZZES: SeedQuiz[] = [
  {
    title: 'Analgesics and Antipyretics Essentials',
    category: 'Clinical Pharmacology',
    description: 'Paracetamol, NSAIDs and their safe use in everyday practice.',
    reward_points: 50,
    questions: [
      {
        text: 'What is the usual maximum daily dose of paracetamol for a healthy adult?',
        options: ['1 g', '2 g', '4 g', '8 g'],
        correct: 2,
        explanation:
          'Up to 4 g a day in divided doses is the usual adult maximum; higher doses risk liver injury.',
      },
      {
        text: 'Which of these is an NSAID?',
        options: ['Ibuprofen', 'Paracetamol', 'Codeine', 'Tramadol'],
        correct: 0,
        explanation:
          'Ibuprofen inhibits cyclo-oxygenase and is a non-steroidal anti-inflammatory drug.',
      },
      {
        text: 'Which patient group should generally avoid aspirin for fever?',
        options: [
          'Adults over 60',
          'Children under 16',
          'Pregnant women in the first week',
          'Athletes',
        ],
        correct: 1,
        explanation: 'Aspirin in children and teenagers is linked to Reye\u2019s syndrome.',
      },
      {
        text: 'A common adverse effect of long-term NSAID use is:',
        options: [
          'Hair loss',
          'Gastric irritation and ulcers',
          'Hypoglycaemia',
          'Hearing improvement',
        ],
        correct: 1,
        explanation:
          'NSAIDs reduce protective prostaglandins in the stomach lining, which can lead to ulcers.',
      },
      {
        text: 'The antidote for paracetamol overdose is:',
        options: ['Naloxone', 'Flumazenil', 'N-acetylcysteine', 'Atropine'],
        correct: 2,
        explanation:
          'N-acetylcysteine restores glutathione and protects the liver after paracetamol overdose.',
      },
    ],
  },
  {
    title: 'Antibiotic Stewardship Basics',
    category: 'Clinical Pharmacology',
    description: 'Choosing, dispensing and counselling on antibiotics responsibly.',
    time_limit_minutes: 8,
    reward_points: 75,
    questions: [
      {
        text: 'Antibiotics are effective against:',
        options: ['Viral colds', 'Bacterial infections', 'All fevers', 'Allergies'],
        correct: 1,
        explanation:
          'Antibiotics act on bacteria; they do not treat viral infections such as the common cold.',
      },
      {
        text: 'Why should a patient complete the prescribed antibiotic course?',
        options: [
          'To use up the pack',
          'To reduce the risk of relapse and resistance',
          'To improve taste',
          'It is never necessary',
        ],
        correct: 1,
        explanation: 'Stopping early can leave surviving bacteria and encourage resistance.',
      },
      {
        text: 'Which antibiotic class can cause tendon rupture?',
        options: ['Penicillins', 'Macrolides', 'Fluoroquinolones', 'Tetracyclines'],
        correct: 2,
        explanation:
          'Fluoroquinolones such as ciprofloxacin carry a warning for tendinitis and tendon rupture.',
      },
      {
        text: 'Tetracyclines should not be taken with:',
        options: ['Water', 'Milk or antacids', 'Rice', 'Fruit'],
        correct: 1,
        explanation:
          'Calcium, magnesium and aluminium bind tetracyclines and reduce their absorption.',
      },
      {
        text: 'A patient with a penicillin allergy may also react to:',
        options: ['Amoxicillin', 'Azithromycin', 'Doxycycline', 'Metronidazole'],
        correct: 0,
        explanation: 'Amoxicillin is a penicillin; cross-reactivity is expected.',
      },
    ],
  },
  {
    title: 'Good Dispensing Practice',
    category: 'Regulatory & Dispensing',
    description: 'Prescription checks, labelling and record keeping at the counter.',
    passing_percentage: 60,
    questions: [
      {
        text: 'Before dispensing a prescription-only medicine, the pharmacist must first:',
        options: [
          'Check the prescription is valid and complete',
          'Offer a discount',
          'Call the manufacturer',
          'Weigh the patient',
        ],
        correct: 0,
        explanation:
          'A valid, complete prescription from a registered prescriber is required before supply.',
      },
      {
        text: 'A dispensing label should include:',
        options: [
          'Only the brand name',
          'Patient name, medicine, dose and directions',
          'The pharmacist\u2019s phone only',
          'Nothing; labels are optional',
        ],
        correct: 1,
        explanation: 'Labels identify the patient, the medicine and how to take it.',
      },
      {
        text: 'Expired medicines in stock should be:',
        options: [
          'Sold at half price',
          'Separated and returned or destroyed as per rules',
          'Mixed with new stock',
          'Given away',
        ],
        correct: 1,
        explanation:
          'Expired stock must be quarantined and disposed of or returned through proper channels.',
      },
      {
        text: 'Which storage condition suits most insulin pens before first use?',
        options: [
          'Freezer',
          'Refrigerator at 2\u20138 \u00b0C',
          'Direct sunlight',
          'Car dashboard',
        ],
        correct: 1,
        explanation:
          'Unopened insulin is kept refrigerated at 2\u20138 \u00b0C and must not be frozen.',
      },
    ],
  },
  {
    title: 'Counselling on Chronic Medicines',
    category: 'Patient Counselling',
    description: 'Helping patients on long-term treatment take their medicines well.',
    instructions:
      'Read each case carefully. Choose the advice you would give at the counter. You have 12 minutes.',
    time_limit_minutes: 12,
    reward_points: 60,
    questions: [
      {
        text: 'A patient on metformin asks when to take it. The best advice is:',
        options: [
          'On an empty stomach at night',
          'With or after meals',
          'Only when sugar is high',
          'Once a week',
        ],
        correct: 1,
        explanation: 'Taking metformin with meals reduces stomach upset.',
      },
      {
        text: 'A patient on amlodipine reports ankle swelling. This is:',
        options: [
          'A known side effect worth reporting to the doctor',
          'A sign of overdose needing emergency care',
          'Unrelated to the medicine',
          'A sign to double the dose',
        ],
        correct: 0,
        explanation:
          'Peripheral oedema is a common side effect of amlodipine; the prescriber may adjust therapy.',
      },
      {
        text: 'Levothyroxine is best taken:',
        options: [
          'With breakfast and tea',
          'On an empty stomach, 30\u201360 minutes before breakfast',
          'At bedtime with milk',
          'With iron tablets',
        ],
        correct: 1,
        explanation: 'Food, calcium and iron reduce levothyroxine absorption.',
      },
      {
        text: 'A patient on warfarin should be advised to:',
        options: [
          'Take aspirin for headaches',
          'Keep vitamin K intake steady and report bleeding',
          'Skip doses before meals',
          'Double the dose if a dose is missed',
        ],
        correct: 1,
        explanation:
          'Sudden changes in vitamin K intake alter warfarin\u2019s effect; bleeding needs prompt review.',
      },
      {
        text: 'Inhaler technique for a metered-dose inhaler includes:',
        options: [
          'Breathing out into the inhaler',
          'Shaking, exhaling, then slow deep inhalation while pressing',
          'Spraying into the air first every time',
          'Swallowing the spray',
        ],
        correct: 1,
        explanation:
          'Shake, breathe out, seal lips, press while inhaling slowly and deeply, then hold the breath.',
      },
    ],
  },
];

/**
 * The quantity agrees with the other fields: the doses in the frequency, added up, times the days.
 * For example, 1-1-1 for 5 days gives 3 × 5 = 15, and 1-0-1 for 30 days gives 2 × 30 = 60. Nothing
 * computes this, so change the three together. The age is a number of days and not a date, which
 * leaves the reader of this data to work out the date. The types are inferred: the single null
 * note and the single null patient code are what make those two fields nullable.
 */
export const PRESCRIPTIONS = [
  {
    patient_ref_code: 'PAT-1001',
    daysAgo: 2,
    notes: 'Review after one week if fever persists.',
    items: [
      {
        medicine_name_raw: 'Paracetamol 500mg',
        dosage: '500mg',
        frequency: '1-1-1',
        duration_days: 5,
        quantity: 15,
      },
      {
        medicine_name_raw: 'Cetirizine 10mg',
        dosage: '10mg',
        frequency: '0-0-1',
        duration_days: 5,
        quantity: 5,
      },
    ],
  },
  {
    patient_ref_code: 'PAT-1002',
    daysAgo: 9,
    notes: null,
    items: [
      {
        medicine_name_raw: 'Amoxicillin 500mg',
        dosage: '500mg',
        frequency: '1-1-1',
        duration_days: 7,
        quantity: 21,
      },
    ],
  },
  {
    patient_ref_code: null,
    daysAgo: 20,
    notes: 'Lifestyle advice given.',
    items: [
      {
        medicine_name_raw: 'Metformin 500mg',
        dosage: '500mg',
        frequency: '1-0-1',
        duration_days: 30,
        quantity: 60,
      },
      {
        medicine_name_raw: 'Amlodipine 5mg',
        dosage: '5mg',
        frequency: '1-0-0',
        duration_days: 30,
        quantity: 30,
      },
    ],
  },
];
