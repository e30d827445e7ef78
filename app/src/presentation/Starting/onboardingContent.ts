import { OnboardingModel } from './OnboardingModel';

/** The three pages, in order; the descriptions list the organisation's programmes. */
export const splashContent: readonly OnboardingModel[] = [
  new OnboardingModel(
    '/assets/images/onboarding_learn.png',
    'LEARN.',
    [
      'Leadership Academy',
      'Business Mentoring Circles',
      'Digital Skills Workshops',
      'Financial Literacy Series',
    ].join('\n'),
  ),
  new OnboardingModel(
    '/assets/images/onboarding_live.png',
    'LIVE.',
    [
      'Chapter Fellowship Nights',
      'Community Outreach Drives',
      'Wellness and Sports Clubs',
      'Family Day Celebrations',
    ].join('\n'),
  ),
  new OnboardingModel(
    '/assets/images/onboarding_lead.png',
    'LEAD.',
    [
      'Chapter Officer Training',
      'Youth Leadership Summit',
      'Merchant Partnership Council',
      'National Members Assembly',
    ].join('\n'),
  ),
];
