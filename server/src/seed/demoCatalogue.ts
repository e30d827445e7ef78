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
  return {
    name,
    description,
    location,
    photo: `merchant-${String(number).padStart(2, '0')}.png`,
    deals,
  };
}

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
      'Neighbourhood coffee bar roasting Batangas barako',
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
      'Pandesal and cakes baked every morning since 1978',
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
      'Sizzling plates and grilled seafood for the whole family',
      'Kapitolyo, Pasig City',
      [
        {
          title: 'Family Sizzler Set',
          subTitle: 'Good for four',
          description: 'Four sizzling plates, rice and iced tea.',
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
      'Isla Surf and Dive',
      'Surf lessons and reef dives off the Cebu coast',
      'Moalboal, Cebu',
      [
        {
          title: 'Discover Scuba',
          subTitle: 'First dive with an instructor',
          description: 'Gear, boat and instructor included. Book at https://islasurf.example/book',
          oldPrice: 3500,
          discountedPrice: 2800,
        },
        {
          title: 'Surf Lesson',
          subTitle: 'Two hours on the board',
          description: 'Board rental and a two-hour group lesson.',
          oldPrice: 1500.5,
          discountedPrice: 1200.5,
        },
      ],
    ),
    merchant(
      5,
      'Tahanan Home Furnishings',
      'Rattan and narra furniture made by local craftsmen',
      'Mandaluyong City',
      [
        {
          title: 'Rattan Chair',
          subTitle: '20% off',
          description: 'Handwoven rattan armchair, delivered within Metro Manila.',
          oldPrice: 4500,
          discountedPrice: 3600,
        },
        {
          title: 'Free Delivery',
          subTitle: 'On orders over 10,000',
          description: 'Free delivery and assembly for orders above 10,000 pesos.',
          oldPrice: 0,
          discountedPrice: 0,
          discountText: 'Free delivery and assembly',
        },
      ],
    ),
    merchant(6, 'Bayanihan Hardware', 'Tools, paint and building supplies', 'Caloocan City', [
      {
        title: 'Paint Bundle',
        subTitle: 'Four gallons of latex paint',
        description: 'Any colour from the house range, tinted while you wait.',
        oldPrice: 2400,
        discountedPrice: 1999.75,
      },
      {
        title: 'Power Drill',
        subTitle: 'Cordless drill with two batteries',
        description: 'Comes with a one-year shop warranty.',
        oldPrice: 3299,
        discountedPrice: 2799,
      },
    ]),
    merchant(
      7,
      'Ngiti Dental Clinic',
      'Family dentistry with evening hours',
      'Bonifacio Global City, Taguig',
      [
        {
          title: 'Cleaning and Check-up',
          subTitle: 'Oral prophylaxis',
          description:
            'Cleaning, check-up and fluoride. Appointments at https://ngiti.example/appointments',
          oldPrice: 1800,
          discountedPrice: 1200,
        },
        {
          title: 'Teeth Whitening',
          subTitle: 'One in-clinic session',
          description: 'Professional whitening in one sitting of about an hour.',
          oldPrice: 8000,
          discountedPrice: 6500,
        },
      ],
    ),
    merchant(
      8,
      'Lakbay Travel and Tours',
      'Island tours and domestic flights booked for you',
      'Ermita, Manila',
      [
        {
          title: 'Palawan Island Hopping',
          subTitle: 'Tour A with lunch',
          description: 'Full-day island hopping in El Nido, lunch and park fees included.',
          oldPrice: 2200,
          discountedPrice: 1850,
        },
        {
          title: 'Booking Fee Waived',
          subTitle: 'Domestic flights',
          description: 'No booking fee on domestic flights booked through our office.',
          oldPrice: 0,
          discountedPrice: 0,
          discountText: 'No booking fee',
        },
      ],
    ),
    merchant(9, 'Gulong Auto Care', 'Tyres, oil change and aircon service', 'Paranaque City', [
      {
        title: 'Oil Change Package',
        subTitle: 'Synthetic oil and filter',
        description: 'Up to four litres of synthetic oil, new filter and a 20-point check.',
        oldPrice: 3500,
        discountedPrice: 2950,
      },
      {
        title: 'Aircon Cleaning',
        subTitle: 'Car aircon service',
        description: 'Evaporator cleaning and refrigerant top-up.',
        oldPrice: 2500.25,
        discountedPrice: 1999.25,
      },
    ]),
    merchant(10, 'Habi Weaving', 'Hand-loomed hablon and pina textiles', 'Miagao, Iloilo', [
      {
        title: 'Hablon Table Runner',
        subTitle: '10% off',
        description: 'Handwoven table runner in the colours of Miagao.',
        oldPrice: 950,
        discountedPrice: 855,
      },
      {
        title: 'Weaving Workshop',
        subTitle: 'Half a day at the loom',
        description: 'Learn the basics from our weavers. Dates at https://habi.example/workshops',
        oldPrice: 1200,
        discountedPrice: 900,
      },
    ]),
    merchant(
      11,
      'Bulaklak Flower Shop',
      'Fresh highland flowers and bouquets',
      'Session Road, Baguio City',
      [
        {
          title: 'Dozen Roses',
          subTitle: 'Baguio roses',
          description: 'Twelve long-stemmed roses, wrapped while you wait.',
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
    merchant(12, 'Sigla Fitness Gym', 'Strength training and group classes', 'Lanang, Davao City', [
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
      13,
      'Aklatan Books and Cafe',
      'New and second-hand books with coffee',
      'Lahug, Cebu City',
      [
        {
          title: 'Book Bundle',
          subTitle: 'Three second-hand books',
          description: 'Pick any three books from the second-hand shelves.',
          oldPrice: 600,
          discountedPrice: 450,
        },
        {
          title: 'Reading Nook',
          subTitle: 'Coffee refills',
          description: 'Unlimited brewed coffee refills while you read.',
          oldPrice: 220,
          discountedPrice: 180.5,
        },
      ],
    ),
    merchant(
      14,
      'Hilot Wellness Spa',
      'Traditional hilot massage and herbal baths',
      'Tagaytay City',
      [
        {
          title: 'Hilot Massage',
          subTitle: 'Ninety minutes',
          description: 'Traditional hilot with warm banana leaves and coconut oil.',
          oldPrice: 1800,
          discountedPrice: 1350,
        },
        {
          title: 'Couples Package',
          subTitle: 'Massage and herbal bath for two',
          description: 'Book a room for two at https://hilot.example/couples',
          oldPrice: 4200,
          discountedPrice: 3499.99,
        },
      ],
    ),
    merchant(15, 'Tindahan ni Aling Rosa', 'Groceries, rice and household goods', 'Bacolod City', [
      {
        title: 'Rice Sack',
        subTitle: '25 kg premium rice',
        description: 'Premium well-milled rice, delivered within the city.',
        oldPrice: 1450,
        discountedPrice: 1350,
      },
      {
        title: 'Weekend Market Day',
        subTitle: 'Members only',
        description: 'Extra discounts on fresh produce every Saturday morning.',
        oldPrice: 0,
        discountedPrice: 0,
        discountText: '5% off fresh produce on Saturdays',
      },
    ]),
    merchant(16, 'Linis Laundry', 'Wash, dry and fold with free pick-up', 'Cagayan de Oro City', [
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
  ],
};
