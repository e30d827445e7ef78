/*
 * Holds a ready-made catalogue as a constant: chapters, business categories with their specific
 * categories, and sixteen merchants with two deals each. A small helper builds each merchant and
 * derives its picture name from a number, so the entries do not spell out file names. The result
 * has the same type that readCatalogue returns, so code that takes a CatalogueData can use either.
 * Nothing here passes through readCatalogue, though: the compiler checks the shape, but the rules
 * on text length and price order have to be kept by hand.
 */
import type { CatalogueData, DealData, MerchantData } from './catalogueData.js';

// The demo set of a first start: made-up partner merchants and their deals. Web addresses use the
// reserved .example domain so that none points at a real business.

function merchant(
  number: number,
  name: string,
  description: string,
  location: string,
  deals: readonly DealData[],
): MerchantData {
  // The number serves only to name the picture and is not kept in the result. It is padded to two
  // digits: 1 gives merchant-01.png and 16 gives merchant-16.png. An entry can be moved within the
  // list and keep its picture as long as its number moves with it, while two entries with the same
  // number would share one.
  return {
    name,
    description,
    location,
    photo: `merchant-${String(number).padStart(2, '0')}.png`,
    deals,
  };
}

/**
 * Deals come in two forms. A priced deal has both amounts and no discountText; an offer without a
 * price has 0 for both and says what is free in discountText. Where a subtitle names a percentage,
 * the prices are worked out by hand to match: 30% off 150 is 105, and 15% off 899.99 is 764.9915,
 * entered as 764.99. Change the subtitle and the prices together, and keep discountedPrice at or
 * below oldPrice.
 */
export const demoCatalogue: CatalogueData = {
  chapters: [
    'KAV Baguio Chapter',
    'KAV Cebu Chapter',
    'KAV Davao Chapter',
    'KAV Iloilo Chapter',
    'KAV Makati Chapter',
    'KAV Pampanga Chapter',
    'KAV Quezon City Chapter',
  ],
  businessCategories: [
    {
      category: 'Food and Beverage',
      specificCategories: ['Restaurant', 'Cafe', 'Bakery', 'Catering'],
    },
    { category: 'Retail', specificCategories: ['Grocery', 'Clothing', 'Hardware', 'Books'] },
    { category: 'Health and Wellness', specificCategories: ['Clinic', 'Spa', 'Fitness'] },
    { category: 'Services', specificCategories: ['Automotive', 'Laundry', 'Repair'] },
    { category: 'Travel and Leisure', specificCategories: ['Tours', 'Resort', 'Sports'] },
    {
      category: 'Professional Services',
      specificCategories: ['Accounting', 'Legal', 'IT Services'],
    },
  ],
  merchants: [
    merchant(
      1,
      'Kape Kanto',
      'Neighbourhood cafe brewing Batangas barako',
      'Poblacion, Makati City',
      [
        {
          title: 'Barako Brewed Coffee',
          subTitle: '30% off any brewed coffee',
          description:
            'Show your KAV card at the counter. See the menu at https://kapekanto.example/menu',
          oldPrice: 150,
          discountedPrice: 105,
        },
        {
          title: 'Pastry Pairing',
          subTitle: 'Free ensaymada',
          description: 'A free ensaymada with every large latte, weekdays before 10 am.',
          oldPrice: 0,
          discountedPrice: 0,
          discountText: 'Free ensaymada with any large latte',
        },
      ],
    ),
    merchant(
      2,
      "Lola Nena's Bakery",
      'Pandesal, loaves and cakes baked every morning since 1978',
      'Cubao, Quezon City',
      [
        {
          title: 'Pandesal by the Dozen',
          subTitle: 'Save on your morning bread',
          description: 'Twelve pieces of hot pandesal, every morning from 5 am.',
          oldPrice: 60,
          discountedPrice: 48,
        },
        {
          title: 'Ube Cake',
          subTitle: '15% off whole cakes',
          description:
            'Order a day ahead at https://lolanena.example/order and pick up at the shop.',
          oldPrice: 899.99,
          discountedPrice: 764.99,
        },
      ],
    ),
    merchant(
      3,
      'Sizzling Plato Grill',
      'Burgers and sizzling plates straight off the grill',
      'Kapitolyo, Pasig City',
      [
        {
          title: 'Family Grill Set',
          subTitle: 'Good for four',
          description: 'Four burgers or sizzling plates, rice and a pitcher of iced tea.',
          oldPrice: 1250,
          discountedPrice: 999,
        },
        {
          title: 'Birthday Treat',
          subTitle: 'Celebrate with us',
          description: 'Members eat for free on their birthday with a group of three or more.',
          oldPrice: 0,
          discountedPrice: 0,
          discountText: 'Free meal for the celebrant',
        },
      ],
    ),
    merchant(
      4,
      'Kalinga Pharmacy',
      'Medicines, vitamins and a pharmacist who takes the time',
      'Lahug, Cebu City',
      [
        {
          title: 'Vitamin C Bottle',
          subTitle: '100 capsules',
          description: 'Ascorbic acid 500 mg, one bottle of one hundred capsules.',
          oldPrice: 450.5,
          discountedPrice: 380.5,
        },
        {
          title: 'Blood Pressure Check',
          subTitle: 'At the counter',
          description:
            'A free blood pressure reading by our pharmacist, any time the shop is open.',
          oldPrice: 0,
          discountedPrice: 0,
          discountText: 'Free blood pressure check',
        },
      ],
    ),
    merchant(5, 'Bayanihan Hardware', 'Tools, paint and building supplies', 'Caloocan City', [
      {
        title: 'Paint Bundle',
        subTitle: 'Four gallons of latex paint',
        description: 'Any colour from the house range, tinted while you wait.',
        oldPrice: 2400,
        discountedPrice: 1999.75,
      },
      {
        title: 'Tool Set',
        subTitle: 'Hammer, wrenches and bolts',
        description:
          'A forty-piece home tool set in a carry case. See it at https://bayanihan.example/tools',
        oldPrice: 3299,
        discountedPrice: 2799,
      },
    ]),
    merchant(
      6,
      'Gupit Hair Salon',
      'Cuts, colour and rebonding by appointment or walk-in',
      'Bonifacio Global City, Taguig',
      [
        {
          title: 'Haircut and Blow-dry',
          subTitle: 'Any length',
          description: 'Wash, cut and blow-dry with a senior stylist.',
          oldPrice: 500,
          discountedPrice: 350,
        },
        {
          title: 'Hair Rebond',
          subTitle: '20% off',
          description: 'Book your chair at https://gupit.example/book and mention your KAV card.',
          oldPrice: 3500,
          discountedPrice: 2800,
        },
      ],
    ),
    merchant(7, 'Sigla Fitness Gym', 'Strength training and group classes', 'Lanang, Davao City', [
      {
        title: 'Monthly Membership',
        subTitle: 'Unlimited gym access',
        description: 'Unlimited access to the gym floor and locker room for one month.',
        oldPrice: 2500,
        discountedPrice: 1999,
      },
      {
        title: 'Free Trial Class',
        subTitle: 'Any group class',
        description: 'Try one group class for free. Schedule at https://sigla.example/classes',
        oldPrice: 0,
        discountedPrice: 0,
        discountText: 'First class free',
      },
    ]),
    merchant(
      8,
      'Aklatan Books',
      'New and second-hand books, Filipiniana a speciality',
      'Ermita, Manila',
      [
        {
          title: 'Book Bundle',
          subTitle: 'Three second-hand books',
          description: 'Pick any three books from the second-hand shelves.',
          oldPrice: 600,
          discountedPrice: 450,
        },
        {
          title: 'New Releases',
          subTitle: '10% off',
          description: 'Ten percent off every new title on the front table.',
          oldPrice: 895,
          discountedPrice: 805.5,
        },
      ],
    ),
    merchant(
      9,
      'Bulaklak Flower Shop',
      'Fresh highland flowers, bouquets and potted plants',
      'Session Road, Baguio City',
      [
        {
          title: 'Potted Tulips',
          subTitle: 'In a terracotta pot',
          description: 'Highland tulips in a clay pot, ready to give.',
          oldPrice: 800,
          discountedPrice: 650,
        },
        {
          title: 'Free Greeting Card',
          subTitle: 'With any bouquet',
          description: 'A handwritten greeting card with any bouquet.',
          oldPrice: 0,
          discountedPrice: 0,
          discountText: 'Free handwritten card',
        },
      ],
    ),
    merchant(
      10,
      'Habi Tailoring',
      'Barong and suits made to measure, alterations while you wait',
      'Iloilo City',
      [
        {
          title: 'Barong Made to Measure',
          subTitle: 'Pina-cocoon fabric',
          description:
            'Measured, cut and sewn in two weeks. Fabrics at https://habi.example/fabrics',
          oldPrice: 4500,
          discountedPrice: 3825,
        },
        {
          title: 'Alterations',
          subTitle: 'Hems and sleeves',
          description: 'Shortening of trousers or sleeves, done the same day.',
          oldPrice: 250,
          discountedPrice: 199.5,
        },
      ],
    ),
    merchant(
      11,
      'Kidlat Electronics',
      'Phones, headphones and accessories with a shop warranty',
      'Robinsons Galleria, Quezon City',
      [
        {
          title: 'Wireless Headphones',
          subTitle: 'Over-ear, 30 hours',
          description: 'Noise-cancelling headphones with a one-year shop warranty.',
          oldPrice: 3999,
          discountedPrice: 3199,
        },
        {
          title: 'Screen Protector',
          subTitle: 'Fitted for free',
          description: 'Tempered glass for most phones, fitted at the counter.',
          oldPrice: 0,
          discountedPrice: 0,
          discountText: 'Free fitting with any phone accessory',
        },
      ],
    ),
    merchant(
      12,
      'Hiwa Pizzeria',
      'Wood-fired pizza by the slice or the pie',
      'Angeles City, Pampanga',
      [
        {
          title: 'Family Pizza',
          subTitle: '14-inch, any flavour',
          description: 'Wood-fired fourteen-inch pizza. Order ahead at https://hiwa.example/order',
          oldPrice: 699,
          discountedPrice: 559,
        },
        {
          title: 'Slice and Soda',
          subTitle: 'Lunch special',
          description: 'One slice and a soda, weekdays from 11 am to 2 pm.',
          oldPrice: 180,
          discountedPrice: 149.25,
        },
      ],
    ),
    merchant(13, 'Linis Laundry', 'Wash, dry and fold with free pick-up', 'Cagayan de Oro City', [
      {
        title: 'Wash, Dry and Fold',
        subTitle: 'Up to 8 kg',
        description: 'Same-day service for loads dropped off before noon.',
        oldPrice: 250,
        discountedPrice: 199,
      },
      {
        title: 'Comforter Cleaning',
        subTitle: 'Any size',
        description:
          'Deep cleaning for comforters and duvets. Pick-up requests at https://linis.example/pickup',
        oldPrice: 450,
        discountedPrice: 350,
      },
    ]),
    merchant(
      14,
      'Linaw Optical',
      'Eye exams, frames and lenses fitted in an hour',
      'Bacolod City',
      [
        {
          title: 'Eye Examination',
          subTitle: 'By a licensed optometrist',
          description: 'A full eye examination with any pair of prescription glasses.',
          oldPrice: 0,
          discountedPrice: 0,
          discountText: 'Free eye exam with any glasses',
        },
        {
          title: 'Frames and Lenses',
          subTitle: '25% off',
          description: 'Any frame with single-vision lenses, ready within the hour.',
          oldPrice: 3600,
          discountedPrice: 2700,
        },
      ],
    ),
    merchant(15, 'Alaga Pet Shop', 'Food, toys and grooming for dogs and cats', 'Marikina City', [
      {
        title: 'Dog Grooming',
        subTitle: 'Bath, trim and nails',
        description:
          'Full grooming for small and medium dogs. Slots at https://alaga.example/grooming',
        oldPrice: 850,
        discountedPrice: 680,
      },
      {
        title: 'Dog Food Sack',
        subTitle: '20 kg adult formula',
        description: 'Premium adult dog food, delivered within the city.',
        oldPrice: 2950.75,
        discountedPrice: 2650.75,
      },
    ]),
    merchant(16, 'Kinang Car Wash', 'Hand wash, wax and interior cleaning', 'Paranaque City', [
      {
        title: 'Wash and Wax',
        subTitle: 'Sedans and hatchbacks',
        description: 'Hand wash, hand wax and tyre black, about an hour.',
        oldPrice: 600,
        discountedPrice: 450,
      },
      {
        title: 'Interior Detailing',
        subTitle: 'Seats and carpets',
        description: 'Vacuum, shampoo and steam for seats and carpets.',
        oldPrice: 2500.25,
        discountedPrice: 1999.25,
      },
    ]),
  ],
};
